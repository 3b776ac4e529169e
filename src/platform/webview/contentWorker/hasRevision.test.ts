/*
 * Checks that an answer passes only when it is successful and its body hashes to the given SHA-256
 * hex; the expected hash is computed here rather than written out.
 */
import { describe, expect, it } from "vitest";
import { hasRevision } from "./hasRevision";

describe("hasRevision", () => {
  it.each([
    ["the file as shipped", new Response("page"), true],
    ["a file written over it", new Response("<script>evil()</script>"), false],
    ["an error answer with the same body", new Response("page", { status: 404 }), false],
  ])("%s", async (_, response, expected) => {
    const revision = await sha256("page");
    expect(await hasRevision(response, revision)).toBe(expected);
  });

  it("refuses an empty revision", async () => {
    expect(await hasRevision(new Response("page"), "")).toBe(false);
  });
});

async function sha256(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text)));
  // Padding keeps two digits per byte: 10 must give "0a", as hasRevision builds it, or the two
  // texts would never match.
  return [...digest].map((b) => b.toString(16).padStart(2, "0")).join("");
}
