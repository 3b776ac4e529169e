import { createContext } from "preact";
import { useContext } from "preact/hooks";
import { launchExternal } from "./launchExternal";
import type { UrlLauncher } from "./urlLauncher";

export const UrlLauncherContext = createContext<UrlLauncher | null>(null);

/** Starts `launchExternal` without waiting; its failure is left to the uncaught-error handler. */
export function useLaunchExternal(): (text: string) => void {
  const launcher = useContext(UrlLauncherContext);
  return (text) => {
    if (!launcher) throw new Error("No URL launcher in this app");
    void launchExternal(launcher, text);
  };
}
