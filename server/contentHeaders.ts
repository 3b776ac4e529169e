/**
 * Headers of the two origins' answers. The app's documents may not be framed by anyone and run
 * scripts of the app's origin only, so a packaged or web page can never show a second copy of
 * the app inside the first; the content origin's pages may be framed by the app (and by each
 * other), and nothing of either origin is sniffed into another type.
 */
export function appHeaders(): Record<string, string> {
  return {
    "content-security-policy":
      "frame-ancestors 'none'; script-src 'self'; object-src 'none'; base-uri 'self'",
    "x-frame-options": "DENY",
    "x-content-type-options": "nosniff",
  };
}

export function contentHeaders(appOrigin: string): Record<string, string> {
  return {
    "content-security-policy": `frame-ancestors 'self' ${appOrigin}`,
    "x-content-type-options": "nosniff",
    // The app reads packaged texts (the link rules check an archive's file exists).
    "access-control-allow-origin": appOrigin,
    vary: "Origin",
    // An agent cluster of the content origin's own: a packaged page's script runs apart from
    // the app's (the two are of one site, which a browser would otherwise run on one thread),
    // so a page that never stops running cannot freeze the app.
    "origin-agent-cluster": "?1",
  };
}
