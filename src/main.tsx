import "@fontsource/roboto/300.css";
import "@fontsource/lato/700.css";
import "./styles/app.css";
import { main } from "./app/compositionRoot";

void main();
