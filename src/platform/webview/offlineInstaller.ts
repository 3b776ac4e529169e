import { consoleLog, type PlainLog } from "../services/log";
import { BRIDGE_CHANNEL } from "./bridgeProtocol";
import { OFFLINE_INSTALLER_PATH } from "./contentOrigins";

export interface OfflineInstallerOptions {
  readonly win: Window;
  /** Every content origin, each with a service worker of its own; installed in this order. */
  readonly contentOrigins: readonly string[];
  readonly log?: PlainLog;
  /** How long the installer page may take in all before it is given up on. */
  readonly timeoutMs?: number;
}

/**
 * Installs each content origin's service worker, which keeps that origin's packaged files for
 * offline use, one origin after the other. Resolves true when every one is registered;
 * failures are logged, and the others are still installed.
 */
export async function installOfflineContent(options: OfflineInstallerOptions): Promise<boolean> {
  let all = true;
  for (const origin of options.contentOrigins) all = (await installOne(options, origin)) && all;
  return all;
}

/**
 * Only a page of the origin can install its worker, so a hidden frame shows the origin's
 * installer page until it reports that the worker is registered (its installation goes on
 * without the page). The web view stays the app's only frame: the installer steps aside the
 * moment another frame appears and comes back once none is left.
 */
function installOne(options: OfflineInstallerOptions, contentOrigin: string): Promise<boolean> {
  const { win } = options;
  const doc = win.document;
  const log = options.log ?? consoleLog;
  const frame = doc.createElement("iframe");
  frame.hidden = true;
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.title = "Offline copy";
  const src = new URL(OFFLINE_INSTALLER_PATH, contentOrigin).href;
  const othersShown = () => [...doc.querySelectorAll("iframe")].some((other) => other !== frame);

  return new Promise<boolean>((resolve) => {
    let done = false;
    const finish = (registered: boolean, failure?: string) => {
      if (done) return;
      done = true;
      observer.disconnect();
      win.removeEventListener("message", onMessage);
      win.clearTimeout(timer);
      frame.remove();
      if (failure !== undefined)
        log.log(`Offline copy of the packaged files of ${contentOrigin} unavailable: ${failure}`);
      resolve(registered);
    };
    const place = () => {
      if (done) return;
      if (othersShown()) frame.remove();
      else if (!frame.isConnected) {
        frame.src = src;
        doc.body.append(frame);
      }
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== contentOrigin) return;
      const data = event.data as { channel?: unknown; kind?: unknown; reason?: unknown } | null;
      if (data?.channel !== BRIDGE_CHANNEL) return;
      if (data.kind === "offline-ready") finish(true);
      else if (data.kind === "offline-failed") finish(false, String(data.reason).slice(0, 500));
    };
    const observer = new MutationObserver(place);
    const timer = win.setTimeout(
      () => finish(false, "the installer page did not answer"),
      options.timeoutMs ?? 60_000,
    );
    win.addEventListener("message", onMessage);
    observer.observe(doc.body, { childList: true, subtree: true });
    place();
  });
}
