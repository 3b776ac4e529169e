import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { launchExternal } from "./launchExternal";
import type { LaunchGate } from "./launchGate";
import type { UrlLauncher } from "./urlLauncher";

/** What every external launch goes through: the device's launcher, behind the user's action. */
export interface Launcher {
  readonly urls: UrlLauncher;
  readonly gate: LaunchGate;
}

export const LauncherContext = createContext<Launcher | null>(null);

/** Starts `launchExternal` without waiting; its failure is left to the uncaught-error handler. */
export function useLaunchExternal(): (text: string) => void {
  const launcher = useContext(LauncherContext);
  return (text) => {
    if (!launcher) throw new Error("No URL launcher in this app");
    void launchExternal(launcher.urls, launcher.gate, text);
  };
}
