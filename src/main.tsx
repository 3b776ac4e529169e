// Only the Latin faces ship: the app's own texts are Latin; Chinese comes from the system font.
// Every weight the screens ask for ships: the theme's 300, the 400 of plain text, the 500 of
// buttons and ad texts, the 700 of bold text. A face is fetched only once text needs it.
import "@fontsource/roboto/latin-300.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "@fontsource/lato/latin-700.css";
import "./styles/app.css";
import { main } from "./app/compositionRoot";

// Shown inside a frame (a web page that framed the app despite its headers), the app does not
// start: one copy of it runs per window, with its launch, its ping and its preferences.
if (window.top === window.self) void main();
