// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { RecordingLog } from "../services/testing/recordingLog";
import { BRIDGE_CHANNEL } from "./bridgeProtocol";
import { installOfflineContent } from "./offlineInstaller";

const CONTENT = "http://content.test";
/**
 * The installer's frame is told from a web view's by its hidden property, so a plain frame added
 * by a test is not counted.
 */
const installerFrames = () =>
  [...document.querySelectorAll<HTMLIFrameElement>("iframe")].filter((f) => f.hidden);
/**
 * Lets the mutation observer's callback run, which is when the installer notices frames that came
 * or went.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the installer page says, as its window and origin would say it. */
function report(data: unknown, origin = CONTENT, source?: Window | null) {
  // Looked up at each report, because the installer compares the source with its frame's window at
  // that moment, and the frame may have been taken out and put back since.
  const frame = installerFrames()[0];
  window.dispatchEvent(
    new MessageEvent("message", { data, origin, source: source ?? frame?.contentWindow ?? null }),
  );
}

afterEach(() => {
  // The tests share one document: a frame left behind would count as another frame and make the
  // next installer step aside.
  document.body.replaceChildren();
});

describe("installOfflineContent", () => {
  it("shows the content origin's installer page in a hidden frame until it reports", async () => {
    // Not awaited yet: the frame is placed before the first await inside, so it can be checked at
    // once, and the promise settles only after the report.
    const done = installOfflineContent({ win: window, contentOrigins: [CONTENT], log: new RecordingLog() });
    expect(installerFrames().map((f) => f.getAttribute("src"))).toEqual([`${CONTENT}/sw-install.html`]);
    report({ channel: BRIDGE_CHANNEL, kind: "offline-ready" });
    await expect(done).resolves.toBe(true);
    expect(installerFrames()).toEqual([]);
  });

  it("steps aside while another frame is shown and comes back once none is left", async () => {
    const done = installOfflineContent({ win: window, contentOrigins: [CONTENT], log: new RecordingLog() });
    const webView = document.createElement("iframe");
    document.body.append(webView);
    await settle();
    // The one frame left is the web view's own; the installer's has been removed while its promise
    // stays open.
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
    webView.remove();
    await settle();
    expect(installerFrames()).toHaveLength(1);
    report({ channel: BRIDGE_CHANNEL, kind: "offline-ready" });
    await expect(done).resolves.toBe(true);
  });

  it("hears only its own page: a report from another origin is not the installer's", async () => {
    const log = new RecordingLog();
    // The report has the right window but a foreign origin, so it is ignored and only the 50 ms
    // limit ends the wait. With the default limit of 60 seconds the test would hang on it.
    const done = installOfflineContent({ win: window, contentOrigins: [CONTENT], log, timeoutMs: 50 });
    report({ channel: BRIDGE_CHANNEL, kind: "offline-ready" }, "http://evil.test");
    await expect(done).resolves.toBe(false);
    expect(log.lines).toEqual([
      "Offline copy of the packaged files of http://content.test unavailable: the installer page did not answer",
    ]);
    expect(installerFrames()).toEqual([]);
  });

  it("logs the reason the installer page gives for a failure", async () => {
    const log = new RecordingLog();
    const done = installOfflineContent({ win: window, contentOrigins: [CONTENT], log });
    report({
      channel: BRIDGE_CHANNEL,
      kind: "offline-failed",
      reason: "SecurityError: no service workers here",
    });
    // A failure resolves false instead of rejecting, and the reason is logged before that, so the
    // line is there once the promise has settled.
    await expect(done).resolves.toBe(false);
    expect(log.lines).toEqual([
      "Offline copy of the packaged files of http://content.test unavailable: SecurityError: no service workers here",
    ]);
  });
});
