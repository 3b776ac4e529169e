// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { intersectionDisplayWatcher } from "./displayWatcher";

type Entries = readonly { isIntersecting: boolean }[];

/** An IntersectionObserver the test drives by hand. */
class ManualObserver {
  /**
   * The watcher constructs its observer internally, so this static is the test's only way to reach
   * it. Each construction overwrites it, so read it right after the watcher call.
   */
  static last: ManualObserver | null = null;
  observed: Element[] = [];
  disconnected = false;
  constructor(readonly callback: (entries: Entries) => void) {
    ManualObserver.last = this;
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  disconnect() {
    this.disconnected = true;
  }
}

describe("intersectionDisplayWatcher", () => {
  it("reports once, on the first entry that is on screen, then stops observing", () => {
    const element = document.createElement("div");
    let shown = 0;
    intersectionDisplayWatcher(ManualObserver)(element, () => shown++);
    const observer = ManualObserver.last!;
    expect(observer.observed).toEqual([element]);
    observer.callback([{ isIntersecting: false }]);
    expect(shown).toBe(0);
    observer.callback([{ isIntersecting: true }]);
    // This observer still delivers after `disconnect`, so the count stays at 1 only because the
    // watcher keeps its own `done` flag.
    observer.callback([{ isIntersecting: true }]);
    expect(shown).toBe(1);
    expect(observer.disconnected).toBe(true);
  });

  it("reports nothing once stopped", () => {
    let shown = 0;
    const stop = intersectionDisplayWatcher(ManualObserver)(document.createElement("div"), () => shown++);
    stop();
    // Stopping has to hold even for an entry that arrives after `disconnect`; the `done` flag set
    // by `stop` is what drops it here.
    ManualObserver.last!.callback([{ isIntersecting: true }]);
    expect(shown).toBe(0);
    expect(ManualObserver.last!.disconnected).toBe(true);
  });
});
