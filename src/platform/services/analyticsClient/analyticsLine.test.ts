/*
 * Checks that the writer and the reader of the console line undo each other, and that the reader
 * answers null instead of throwing for lines that carry no well-formed event.
 */
import { describe, expect, it } from "vitest";
import { formatAnalyticsLine, parseAnalyticsLine } from "./analyticsLine";

describe("the analytics console line", () => {
  it("is written as the event's name and its parameters as JSON", () => {
    expect(formatAnalyticsLine("v3-navigation", { to: "AboutActivityConfig" })).toBe(
      '[analytics] v3-navigation {"to":"AboutActivityConfig"}',
    );
  });

  it.each([
    ["no parameters", "v3-app-launch", {}],
    ["texts that need escaping", "v3-search", { query: 'a "b" {c} \n 中文 \u2028' }],
    ["a value with spaces", "v3-open", { title: "English Version" }],
  ])("reads back what it wrote: %s", (_, name, parameters) => {
    expect(parseAnalyticsLine(formatAnalyticsLine(name, parameters))).toEqual({ name, parameters });
  });

  // The reader needs the prefix with its trailing space, a non-empty name before the next space,
  // and a JSON object whose values are all texts; each line here fails on one of these.
  it.each([
    "Ping url -> http://127.0.0.1/ping",
    "[analytics]",
    "[analytics] v3-app-launch",
    "[analytics]  {}",
    "[analytics] v3-app-launch {not json",
    '[analytics] v3-app-launch ["a"]',
    '[analytics] v3-app-launch {"n":1}',
    "[analytics] v3-app-launch null",
  ])("reads no event from %j", (line) => {
    expect(parseAnalyticsLine(line)).toBeNull();
  });
});
