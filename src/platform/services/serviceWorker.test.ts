/*
 * Checks when the service worker is registered and what happens if that fails or is switched off.
 * `fakeWindow` stands in for the browser: it records registrations, holds back the load event
 * until `load` is called, and lets each test decide how `register` ends.
 */
import { describe, expect, it } from "vitest";
import { registerServiceWorker } from "./serviceWorker";
import { RecordingLog } from "./testing/recordingLog";

/** A window whose page load and service worker container the test controls. */
function fakeWindow(readyState: DocumentReadyState, register: () => Promise<unknown>) {
  const listeners: Array<() => void> = [];
  const registered: Array<[string, unknown]> = [];
  const win = {
    document: { readyState },
    navigator: {
      serviceWorker: {
        register: (url: string, options: unknown) => {
          // Recorded before the outcome is known, so a rejected registration is listed too.
          registered.push([url, options]);
          return register();
        },
      },
    },
    // The event type is ignored; `load` runs whatever listeners were added.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  return {
    win: win as unknown as Window,
    registered,
    load: () => {
      for (const l of listeners) l();
    },
  };
}

describe("registerServiceWorker", () => {
  it("waits for the page to finish loading before registering", async () => {
    const { win, registered, load } = fakeWindow("loading", async () => ({}));
    const done = registerServiceWorker({ win, enabled: true });
    // One microtask turn is enough to expose a registration that did not wait, because its
    // callback would have been queued ahead of this continuation.
    await Promise.resolve();
    expect(registered).toEqual([]);
    load();
    await done;
    expect(registered).toEqual([["/sw.js", { scope: "/" }]]);
  });

  it("logs a failed registration and carries on", async () => {
    const log = new RecordingLog();
    // With "complete" the load wait is skipped, so `load` need not be called.
    const { win } = fakeWindow("complete", () => Promise.reject(new Error("blocked")));
    await expect(registerServiceWorker({ win, log, enabled: true })).resolves.toBeNull();
    expect(log.lines).toEqual(["Service worker registration failed: Error: blocked"]);
  });

  it("registers nothing where it is off", async () => {
    const { win, registered } = fakeWindow("complete", async () => ({}));
    // Null is the result both when registration is off and when it fails; the empty `registered`
    // list tells the two apart.
    await expect(registerServiceWorker({ win, enabled: false })).resolves.toBeNull();
    expect(registered).toEqual([]);
  });
});
