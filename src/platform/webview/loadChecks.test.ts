/*
 * Drives the reachability check with a hand-held clock and a probe whose answer each case gives or
 * withholds, then compares the outcomes told and whether the probe was aborted.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../services/testing/fakeTime";
import { LoadChecks } from "./loadChecks";

/**
 * A real zero-delay timer runs after the promise callbacks already queued, so the probe's answer
 * has reached the check by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("LoadChecks", () => {
  type Answer = "resolve" | "reject" | "none";
  it.each<[string, Answer, number, Array<number | null>]>([
    ["an answer in time is reachable", "resolve", 0, [null]],
    ["a refused probe is unreachable", "reject", 0, [-6]],
    ["no answer in time is a time-out", "none", 5000, [-8]],
    ["an answer after the time limit changes nothing", "resolve", 5000, [-8]],
  ])("tells one outcome of a web address: %s", async (_name, answer, waitMs, expected) => {
    const time = new FakeTime();
    const signals: AbortSignal[] = [];
    const answers: Array<(reachable: boolean) => void> = [];
    const checks = new LoadChecks({
      timers: time,
      probeTimeoutMs: 5000,
      probe: (_url, signal) => {
        signals.push(signal);
        return new Promise((resolve, reject) =>
          answers.push((reachable) => (reachable ? resolve(1) : reject(new TypeError("Failed to fetch")))),
        );
      },
    });
    const outcomes: Array<number | null> = [];
    checks.reachability("https://example.com/", (error) => outcomes.push(error?.code ?? null));
    // Time moves before the answer is given: at 5000 the limit has already decided, so the late
    // answer must add no second outcome.
    time.advance(waitMs);
    if (answer !== "none") answers[0]?.(answer === "resolve");
    await settle();
    expect(outcomes).toEqual(expected);
    // Only the time-out aborts the probe; an answer in time leaves its signal alone.
    expect(signals.map((signal) => signal.aborted)).toEqual([waitMs > 0]);
  });
});
