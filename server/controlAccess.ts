import type { IncomingMessage } from "node:http";

/** The app's origin as the request reached it, e.g. "http://127.0.0.1:4173". */
export type AppOrigin = (req: IncomingMessage) => string | undefined;

/** Without a better guide, the origin the Host header names. */
const hostOrigin: AppOrigin = (req) =>
  req.headers.host === undefined ? undefined : `http://${req.headers.host}`;

/**
 * Whether a request to a local counterpart comes from a page of another origin than the
 * app's. Browsers mark every request with Sec-Fetch-Site, and POSTs and cross-origin ones
 * with Origin, and a page cannot forge either; tools such as curl and the tests send neither
 * and are let through. A page of another origin (a packaged archive on the content origin
 * included, which is of the app's site) must not steer the counterparts, read their records
 * or feed them forged ones, even with an <img> or a no-cors POST.
 */
export function fromAnotherOrigin(req: IncomingMessage, appOrigin: AppOrigin = hostOrigin): boolean {
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  return origin !== appOrigin(req);
}
