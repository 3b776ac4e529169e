// Only the Latin faces ship: the app's own texts are Latin; Chinese comes from the system font.
import "@fontsource/roboto/latin-300.css";
import "@fontsource/lato/latin-700.css";
import "./styles/app.css";
import { main } from "./app/compositionRoot";

void main();
