/**
 * The name of the meta element through which the server that sends the app's page may name the
 * content origin (the local server does, since its ports are chosen when it starts).
 */
export const CONTENT_ORIGIN_META = "velmora-content-origin";

/**
 * The origin packaged files are served from: the page's meta element when it names one, else
 * the configured setting. It must differ from the app's own, or packaged pages would share the
 * app's storage and could drive the app itself.
 */
export function resolveContentOrigin(doc: Document, configured: string): string {
  const named = doc.querySelector(`meta[name="${CONTENT_ORIGIN_META}"]`)?.getAttribute("content") ?? "";
  const origin = originOf(named) ?? originOf(configured);
  if (origin === null) throw new Error(`The content origin "${configured}" is not an http(s) origin`);
  if (origin === doc.location.origin)
    throw new Error(
      `The content origin ${origin} is the app's own: packaged pages need an origin of their own`,
    );
  return origin;
}

function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** The content origin's own service worker, which keeps every packaged file for offline use. */
export const CONTENT_SERVICE_WORKER_PATH = "/sw.js";

/** A small page of the content origin that installs that service worker and says how it went. */
export const OFFLINE_INSTALLER_PATH = "/sw-install.html";
