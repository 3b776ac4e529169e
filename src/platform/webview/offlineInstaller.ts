import { consoleLog, type PlainLog } from "../log";
import { BRIDGE_CHANNEL } from "./bridgeProtocol";
import { OFFLINE_INSTALLER_PATH } from "./contentOrigin";

export interface OfflineInstallerOptions {
  readonly win: Window;
  readonly contentOrigin: string;
  readonly log?: PlainLog;
  /** How long the installer page may take before it is given up on. */
  readonly timeoutMs?: number;
}

/**
 * Installs the content origin's service worker, which keeps every packaged file for offline
 * use: only a page of that origin can, so a hidden frame shows the origin's installer page
 * until it reports. Resolves true when the packaged files are kept; failures are logged.
 */
export function installOfflineContent(options: OfflineInstallerOptions): Promise<boolean> {
  const { win, contentOrigin } = options;
  const log = options.log ?? consoleLog;
  const frame = win.document.createElement("iframe");
  frame.hidden = true;
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.src = new URL(OFFLINE_INSTALLER_PATH, contentOrigin).href;
  return new Promise<boolean>((resolve) => {
    const finish = (ready: boolean, failure?: string) => {
      win.removeEventListener("message", onMessage);
      win.clearTimeout(timer);
      frame.remove();
      if (failure !== undefined) log.log(`Offline copy of the packaged files unavailable: ${failure}`);
      resolve(ready);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== contentOrigin) return;
      const data = event.data as { channel?: unknown; kind?: unknown; reason?: unknown } | null;
      if (data?.channel !== BRIDGE_CHANNEL) return;
      if (data.kind === "offline-ready") finish(true);
      else if (data.kind === "offline-failed") finish(false, String(data.reason).slice(0, 500));
    };
    const timer = win.setTimeout(
      () => finish(false, "the installer page did not answer"),
      options.timeoutMs ?? 60_000,
    );
    win.addEventListener("message", onMessage);
    win.document.body.append(frame);
  });
}
