import { consoleLog, type PlainLog } from "./log";

export interface ServiceWorkerOptions {
  readonly win?: Window;
  readonly log?: PlainLog;
  /** Off in development, where no service worker is built. */
  readonly enabled?: boolean;
  readonly scriptUrl?: string;
}

/**
 * Registers the offline service worker once the page has loaded, so that its download never
 * competes with the first screen. Failures are logged; the app works online without it.
 */
export function registerServiceWorker(
  options: ServiceWorkerOptions = {},
): Promise<ServiceWorkerRegistration | null> {
  const win = options.win ?? window;
  const log = options.log ?? consoleLog;
  const base = import.meta.env.BASE_URL;
  const enabled = options.enabled ?? import.meta.env.PROD;
  const container = win.navigator.serviceWorker;
  if (!enabled || !container) return Promise.resolve(null);
  const afterLoad =
    win.document.readyState === "complete"
      ? Promise.resolve()
      : new Promise<void>((resolve) => win.addEventListener("load", () => resolve(), { once: true }));
  return afterLoad
    .then(() => container.register(options.scriptUrl ?? `${base}sw.js`, { scope: base }))
    .catch((error: unknown) => {
      log.log(`Service worker registration failed: ${String(error)}`);
      return null;
    });
}
