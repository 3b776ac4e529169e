import { createHash } from "node:crypto";

/**
 * Headers of the app's and the content origins' answers. The app's documents may not be framed
 * by anyone and run scripts of the app's origin only, so a packaged or web page can never show a
 * second copy of the app inside the first; the content origins' pages may be framed by the app
 * (and by pages of their own origin), and nothing of any origin is sniffed into another type.
 */
export interface AppPolicy {
  /** Where packaged files are served: the web view's frames and the packaged texts the app reads. */
  readonly contentOrigins: readonly string[];
  /** The `'sha256-…'` sources of the inline style elements of the app's page (its splash). */
  readonly inlineStyles: readonly string[];
}

/**
 * The app's Content-Security-Policy: everything from the app's own origin, but for the content
 * origins (frames, packaged texts and images) and the web, which the web view shows pages of
 * in place and first asks whether they answer (connect-src: that reachability check is a fetch
 * of the page's address; telemetry, crash reports and analytics go to addresses of the web too).
 */
export function appContentSecurityPolicy(policy: AppPolicy): string {
  const content = policy.contentOrigins.join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${policy.inlineStyles.join(" ")}`.trimEnd(),
    `img-src 'self' ${content}`,
    "font-src 'self'",
    `connect-src 'self' ${content} https: http:`,
    `frame-src ${content} https: http:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "form-action 'self'",
    "base-uri 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

export function appHeaders(policy: AppPolicy): Record<string, string> {
  return {
    "content-security-policy": appContentSecurityPolicy(policy),
    "x-frame-options": "DENY",
    "x-content-type-options": "nosniff",
  };
}

/** The CSP sources of the inline `<style>` elements of a page, by the SHA-256 of their text. */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    ([, css]) =>
      `'sha256-${createHash("sha256")
        .update(css ?? "")
        .digest("base64")}'`,
  );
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
