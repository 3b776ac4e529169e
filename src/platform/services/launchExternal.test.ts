/*
 * Checks how an address passes through a real gate to a recording launcher. The gate decides
 * first, then the text is parsed, the launcher is asked whether it can open it, and the launch
 * follows. Each test changes one of these steps and looks at what was launched, thrown or logged.
 */
import { describe, expect, it } from "vitest";
import { launchExternal } from "./launchExternal";
import { LaunchGate } from "./launchGate";
import { RecordingLog } from "./testing/recordingLog";
import { RecordingUrlLauncher } from "./testing/recordingUrlLauncher";

/** A gate over an activation the test sets; the user is acting unless told otherwise. */
function gate(activation = { active: true }) {
  const log = new RecordingLog();
  // Own presses and the clock stay at 0, so the activation flag is the one input that a test
  // varies.
  return {
    gate: new LaunchGate({ isActive: () => activation.active, ownPresses: () => 0 }, log, () => 0),
    log,
    activation,
  };
}

describe("launchExternal", () => {
  it.each([
    "tel:+3612345678",
    "https://example.com/a?b=1#c",
    "MAILTO:info@example.com",
    "market://details?id=x",
  ])("hands %s to the launcher in externalApplication mode", async (address) => {
    const launcher = new RecordingUrlLauncher();
    await launchExternal(launcher, gate().gate, address);
    // The launcher gets a parsed URL, so the expected text is the normalised one: "MAILTO:"
    // becomes "mailto:".
    expect(launcher.launched).toEqual([{ url: new URL(address).href, mode: "externalApplication" }]);
  });

  it("fails with the address unchanged when nothing can open it", async () => {
    const launcher = new RecordingUrlLauncher(["tel:"]);
    await expect(launchExternal(launcher, gate().gate, "tel:123")).rejects.toThrow(
      "Could not launch tel:123",
    );
    expect(launcher.launched).toEqual([]);
  });

  it("fails with the parser's error for a text that is not a URI", async () => {
    // The gate lets the request through, so the text reaches the URL parser, whose TypeError is
    // passed on.
    await expect(launchExternal(new RecordingUrlLauncher(), gate().gate, "not a uri")).rejects.toThrow(
      TypeError,
    );
  });

  it("asks nothing of the launcher when the user is not acting, and throws nothing", async () => {
    const launcher = new RecordingUrlLauncher();
    const g = gate({ active: false });
    // The text would fail to parse, so resolving without an error shows that the gate refuses
    // before any parsing. The refusal leaves one log line.
    await launchExternal(launcher, g.gate, "not a uri");
    expect([launcher.asked, launcher.launched, g.log.lines.length]).toEqual([[], [], 1]);
  });

  it("reads the user's activation when the request is made, not once the launcher answers", async () => {
    const launcher = new RecordingUrlLauncher();
    const g = gate();
    // Not awaited yet: the call runs synchronously past the gate up to its first await, so
    // clearing the flag on the next line comes too late to stop the launch.
    const started = launchExternal(launcher, g.gate, "tel:1");
    g.activation.active = false;
    await started;
    expect(launcher.launched).toHaveLength(1);
  });
});
