import "./navigation.css";
import type { ScreenBuilders } from "../app/routeTable";
import { AboutPage } from "./about/AboutPage";
import { DashboardPage } from "./dashboard/DashboardPage";

/** The screens of the native page kinds; web view pages come from the web content subsystem. */
export const nativeScreens: Pick<ScreenBuilders, "dashboard" | "about"> = {
  dashboard: (record) => <DashboardPage key={record.route} dashboard={record} />,
  about: (record) => <AboutPage key={record.route} about={record} />,
};
