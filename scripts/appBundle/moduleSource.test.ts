/*
 * Checks generated module source by running it: the text is imported as a real module and its
 * export compared with the input.
 */
import { describe, expect, it } from "vitest";
import { moduleSource } from "./moduleSource";

async function load(source: string): Promise<Record<string, unknown>> {
  return import(`data:text/javascript,${encodeURIComponent(source)}`);
}

describe("moduleSource", () => {
  it("writes the value back equal, a record reached twice as one shared value", async () => {
    const activity = { route: "/a", tags: ["x"], theme: null };
    // The activity is reached from both lists, so it becomes one constant, v0, which both places
    // name.
    const value = { activities: [{ activity }], menu: [{ activity }], n: 3, label: 'quote " and </script>' };
    const { config } = (await load(moduleSource("config", value))) as { config: typeof value };
    expect(config).toEqual(value);
    // toEqual would also pass for two equal copies; toBe proves the sharing.
    expect(config.menu[0]?.activity).toBe(config.activities[0]?.activity);
  });
});
