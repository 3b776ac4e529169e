/*
 * Plays short scripts of taps, lapses, waits and requests against the launch gate and compares the
 * outcome of each request with a list. The runner holds the activation, press count and clock as
 * plain variables that the gate reads through callbacks, so a script controls time without real
 * waiting.
 */
import { describe, expect, it } from "vitest";
import { ACTIVATION_SPAN_MS, LaunchGate } from "./launchGate";
import { LaunchTexts } from "./launchTexts";
import { RecordingLog } from "./testing/recordingLog";

/**
 * What happens, in order: the user taps inside a web view ("tap") or in the app's own window
 * ("own tap"), the activation ends ("lapse"), time passes
 * (a number of milliseconds), a request arrives and is launched if let through ("ask"), or the
 * same where the hand-over uses the activation up, as Chromium's does ("ask, used up").
 */
type Step = "tap" | "own tap" | "lapse" | number | "ask" | "ask, used up";
type Outcome = "launched" | "no user" | "used";

/**
 * Only the two "ask" steps produce an outcome, so the result can be shorter than the script. Each
 * run builds its own gate, and nothing carries over between cases.
 */
function run(steps: readonly Step[]): { outcomes: Outcome[]; log: string[] } {
  let active = false;
  let now = 1_000;
  let ownPresses = 0;
  const log = new RecordingLog();
  const gate = new LaunchGate({ isActive: () => active, ownPresses: () => ownPresses }, log, () => now);
  const outcomes: Outcome[] = [];
  for (const step of steps) {
    if (step === "tap") active = true;
    else if (step === "own tap") {
      active = true;
      ownPresses++;
    } else if (step === "lapse") active = false;
    else if (typeof step === "number") now += step;
    else {
      // The line count before the request is the index at which a refusal's log line will appear.
      const lines = log.lines.length;
      if (gate.admit("tel:+39055123456")) {
        // Clears the activation between admission and settling, the point at which a real
        // hand-over would use it up.
        if (step === "ask, used up") active = false;
        gate.settled();
        outcomes.push("launched");
      } else {
        // The gate's answer gives no reason, so it is read from the log prefix; a refusal without
        // the "no user" prefix counts as "used".
        outcomes.push(log.lines[lines]?.startsWith(LaunchTexts.droppedWithoutUser) ? "no user" : "used");
      }
    }
  }
  return { outcomes, log: log.lines };
}

describe("LaunchGate", () => {
  type Case = readonly [string, readonly Step[], readonly Outcome[]];
  // Each case holds a name, the steps and one outcome per request. In the last, the tap and first
  // launch are at 1,000; a request at 1,000 + ACTIVATION_SPAN_MS - 1 is still "used", and one a
  // millisecond later is launched, so the span's end itself counts as new.
  const cases: readonly Case[] = [
    ["drops a request with no user action", ["ask"], ["no user"]],
    [
      "drops a timer's request once the activation has lapsed",
      ["tap", 3_000, "lapse", 3_000, "ask"],
      ["no user"],
    ],
    [
      "lets one request of a tap through, however many the page sends",
      ["tap", "ask", "ask", 10, "ask", 4_000, "ask"],
      ["launched", "used", "used", "used"],
    ],
    [
      "drops a request after a hand-over that used the activation up, until the next tap",
      ["tap", "ask, used up", "ask", 200, "tap", "ask"],
      ["launched", "no user", "launched"],
    ],
    [
      "takes an activation seen after a lapse as a new action, however soon",
      ["tap", "ask", "lapse", "ask", 100, "tap", "ask"],
      ["launched", "no user", "launched"],
    ],
    [
      "takes a press in the app's own window as a new action, however soon",
      ["own tap", "ask", 100, "own tap", "ask", "ask"],
      ["launched", "launched", "used"],
    ],
    [
      "takes an activation older than any browser keeps one as a new action",
      ["tap", "ask", ACTIVATION_SPAN_MS - 1, "ask", 1, "ask"],
      ["launched", "used", "launched"],
    ],
  ];

  it.each(cases)("%s", (_name, steps, expected) => {
    expect(run(steps).outcomes).toEqual(expected);
  });

  it("logs each refusal once, with its reason and the address", () => {
    // Three requests give two lines: the first has no user, the second is launched after the tap
    // and logs nothing, and the third finds that tap used.
    expect(run(["ask", "tap", "ask", "ask"]).log).toEqual([
      `${LaunchTexts.droppedWithoutUser}tel:+39055123456`,
      `${LaunchTexts.droppedActionUsed}tel:+39055123456`,
    ]);
  });
});
