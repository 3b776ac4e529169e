declare module "virtual:app-config" {
  import type { AppConfig } from "../model/appConfig";
  /** The app bundle's configuration, checked by the build. */
  export const appConfig: AppConfig;
}
