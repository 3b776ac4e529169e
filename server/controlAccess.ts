import type { IncomingMessage } from "node:http";

/**
 * Whether a request to a counterpart's controls comes from a page of another origin. Browsers
 * mark every request with Sec-Fetch-Site and cross-origin ones with Origin, and a page cannot
 * forge either; tools such as curl and the tests send neither and are let through. A page of
 * another origin (a packaged archive on the content origin included) must not steer the
 * counterparts or feed them forged records, even with an <img> or a no-cors POST.
 */
export function fromAnotherOrigin(req: IncomingMessage): boolean {
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const host = req.headers.host;
  return host === undefined || (origin !== `http://${host}` && origin !== `https://${host}`);
}
