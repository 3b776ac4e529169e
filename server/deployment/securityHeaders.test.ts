/*
 * Builds one app policy and compares its directives with exact source lists, then checks that a
 * page's inline styles become hash sources in page order.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { appContentSecurityPolicy, inlineStyleSources } from "./securityHeaders";

describe("the app's content security policy", () => {
  const policy = appContentSecurityPolicy({
    contentOrigins: ["http://127.0.0.1:4174", "http://127.0.0.1:4175"],
    inlineStyles: ["'sha256-abc='"],
  });
  // The space after the name stops a match on a longer directive name, and the slice drops both,
  // leaving only the sources.
  const directive = (name: string) =>
    policy
      .split("; ")
      .find((d) => d.startsWith(`${name} `))
      ?.slice(name.length + 1);

  it.each([
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self' 'sha256-abc='"],
    ["img-src", "'self' http://127.0.0.1:4174 http://127.0.0.1:4175"],
    ["frame-src", "http://127.0.0.1:4174 http://127.0.0.1:4175 https: http:"],
    ["form-action", "'self'"],
    ["base-uri", "'self'"],
    ["object-src", "'none'"],
    ["frame-ancestors", "'none'"],
  ])("%s is %s", (name, sources) => {
    expect(directive(name)).toBe(sources);
  });

  it("allows the inline styles of the page it is given, by their hash", () => {
    const css = "html, body { background: #f7f6f4; }";
    const hash = createHash("sha256").update(css).digest("base64");
    // An empty style element still yields a source, so the result keeps one entry per element, and
    // a changed space in the css would change its hash.
    expect(inlineStyleSources(`<head><style>${css}</style><style></style></head>`)).toEqual([
      `'sha256-${hash}'`,
      `'sha256-${createHash("sha256").update("").digest("base64")}'`,
    ]);
  });
});
