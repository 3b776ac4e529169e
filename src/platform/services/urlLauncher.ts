import { consoleLog, type PlainLog } from "./log";

export type LaunchMode = "externalApplication";

/** Hands addresses to other applications of the device. */
export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}

const WEB_SCHEMES = new Set(["http:", "https:"]);
const HANDED_TO_BROWSER = new Set(["tel:", "mailto:", "sms:", "market:", "geo:"]);

/**
 * Web addresses open in a new browsing context without access back to the app; other
 * schemes go to the browser's own protocol handling.
 */
export function browserUrlLauncher(win: Window = window, log: PlainLog = consoleLog): UrlLauncher {
  return {
    async canLaunch(url) {
      return WEB_SCHEMES.has(url.protocol) || HANDED_TO_BROWSER.has(url.protocol);
    },
    async launch(url, mode) {
      log.log(`[launcher] ${mode} ${url.href}`);
      if (WEB_SCHEMES.has(url.protocol)) {
        win.open(url.href, "_blank", "noopener,noreferrer");
        return true;
      }
      // A detached anchor click hands the scheme to the OS handler without unloading the app.
      const a = win.document.createElement("a");
      a.href = url.href;
      a.rel = "noopener";
      a.click();
      return true;
    },
  };
}
