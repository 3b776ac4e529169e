/*
 * Hands the configuration down the component tree and gives components a hook that reads it.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { AppConfig } from "./appConfig";

/** The app's configuration, injected read-only for every screen. */
export const AppConfigContext = createContext<AppConfig | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  // Null is the context's default, so it means no provider above the caller.
  if (!config) throw new Error("useAppConfig called outside the app shell");
  return config;
}
