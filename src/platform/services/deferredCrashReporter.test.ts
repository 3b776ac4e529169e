// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { CrashReportOptions } from "./crashReports";
import { DeferredCrashReporter } from "./deferredCrashReporter";
import { FakeCrashReporter } from "./testing/fakeCrashReporter";

const options: CrashReportOptions = {
  dsn: "https://k@x/1",
  release: "r",
  sampleRate: 1,
  // Passes events through unchanged.
  beforeSend: (e) => e,
};

describe("DeferredCrashReporter", () => {
  it("runs the app at once and hands everything kept to the SDK, in order, once it loads", async () => {
    const real = new FakeCrashReporter();
    const deferred = new DeferredCrashReporter(async () => real);
    let ran = false;
    // init finishes without the SDK: it keeps the options, attaches the window listeners and runs
    // the app. The loader is called by startLoading.
    await deferred.init(options, () => {
      ran = true;
    });
    expect(ran).toBe(true);
    await deferred.setUser("4821");
    await deferred.setTag("appVersion", "25");
    deferred.captureException(new Error("early"), { hint: "web_view_activity" });
    // Caught by the listener that init put on the window, and queued behind the "early" capture.
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("uncaught early") }));
    expect(real.captures).toEqual([]);

    await deferred.startLoading();
    expect(real.options?.release).toBe("r");
    // The kept calls are replayed in the order made, so the user and tag are set before the first
    // error is captured.
    expect(real.scope).toEqual([
      ["user", "4821"],
      ["tag:appVersion", "25"],
    ]);
    expect(real.captures.map((c) => (c.error as Error).message)).toEqual(["early", "uncaught early"]);
    expect(real.captures[0]?.hint).toBe("web_view_activity");

    deferred.captureException(new Error("late"));
    // Loading removed the deferred reporter's own window listeners, so this error adds no capture,
    // while the direct "late" call goes straight through.
    window.dispatchEvent(new ErrorEvent("error", { error: new Error("handled by the SDK now") }));
    expect(real.captures.map((c) => (c.error as Error).message)).toEqual(["early", "uncaught early", "late"]);
  });
});
