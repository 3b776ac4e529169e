/*
 * Checks that the ping control's query form survives writing and reading back, and pins how
 * absent, posted and malformed fields are read.
 */
import { describe, expect, it } from "vitest";
import { type PingControl, parsePingControl, serializePingControl } from "./pingControl";

describe("the ping control's query", () => {
  it.each<Partial<PingControl>>([
    {},
    { mode: "drop" },
    { mode: "ok", body: '{"isEnabled":false,"note":"a&b=c ä 中"}' },
    { mode: "fail", delayMs: 2500, charset: "none" },
    { body: '"x"', charset: "iso-8859-1" },
  ])("reads back what it wrote: %j", (control) => {
    // Fields left out must stay out: a default filled in while reading would fail here.
    expect(parsePingControl(new URLSearchParams(serializePingControl(control)))).toEqual(control);
  });

  it("names the client first and leaves the fields not given out", () => {
    expect(serializePingControl({ mode: "stall" }, "e2e-1")).toBe("client=e2e-1&ping=stall");
  });

  // A blank posted body counts as none. "-1" fails the digits-only pattern and becomes NaN, so a
  // bad delay stays visible to whoever checks the fields.
  it("takes a posted body unless the query names one, and reads a delay that is no number as NaN", () => {
    expect(parsePingControl(new URLSearchParams("ping=ok"), '{"a":1}')).toEqual({
      mode: "ok",
      body: '{"a":1}',
    });
    expect(parsePingControl(new URLSearchParams("body=%7B%7D"), '{"a":1}')).toEqual({ body: "{}" });
    expect(parsePingControl(new URLSearchParams("ping=ok"), " \n")).toEqual({ mode: "ok" });
    expect(parsePingControl(new URLSearchParams("delayMs=-1"))).toEqual({ delayMs: Number.NaN });
  });
});
