// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, documentLifecycle } from "./lifecycle";

function documentIn(state: DocumentVisibilityState): Document {
  // The property is put on the one shared document, and `configurable` lets a later call redefine
  // it; without that the second call would throw.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  return document;
}

describe("documentLifecycle", () => {
  it.each<[DocumentVisibilityState, AppLifecycleState]>([
    ["hidden", "paused"],
    ["visible", "resumed"],
  ])("reports a %s document at start as %s", (visibility, expected) => {
    expect(documentLifecycle(documentIn(visibility)).current).toBe(expected);
  });

  it("tells of each change and follows it in its current state", () => {
    const doc = documentIn("hidden");
    const lifecycle = documentLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    // This changes what the same document reports but fires no event, so the listener hears
    // nothing until `visibilitychange` is dispatched by hand. At that moment the state is read
    // afresh, giving "resumed".
    documentIn("visible");
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["resumed"]);
    expect(lifecycle.current).toBe("resumed");
    stop();
  });
});
