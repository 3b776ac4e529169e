// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { SearchField, type SearchFieldHandle } from "./SearchField";

// Unmounts each test's field; one left in the document would make the next test's lookup by role
// find two text boxes.
afterEach(cleanup);

/**
 * The callbacks write to one shared log, so a test can check their order across handlers. The
 * handle comes back through a function because unmounting later resets the variable to null.
 */
function mount(onChanged: (text: string) => void = () => {}) {
  const log: string[] = [];
  const raised: unknown[] = [];
  let handle: SearchFieldHandle | null = null;
  const view = render(
    <SearchField
      onChanged={(text) => {
        // Logged before the given handler runs, so a call that throws still leaves its entry.
        log.push(`changed ${JSON.stringify(text)}`);
        onChanged(text);
      }}
      onClose={() => log.push("close")}
      raise={(error) => raised.push(error)}
      focusRef={(h) => {
        log.push(h ? "handle" : "no handle");
        handle = h;
      }}
    />,
  );
  const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Search" });
  const type = (text: string) => fireEvent.input(input, { target: { value: text } });
  return { view, log, raised, input, type, handle: () => handle };
}

describe("SearchField", () => {
  it("starts empty with the hint and passes the whole text on every edit", () => {
    const t = mount();
    expect(t.input.value).toBe("");
    expect(t.input.placeholder).toBe("Search");
    t.type("r");
    t.type("ri");
    expect(t.log).toEqual(["handle", 'changed "r"', 'changed "ri"']);
  });

  it.each([
    ["Close search", ['changed ""', "close"]],
    ["Search", ['changed "river"', "close"]],
  ])("%s: tells the change handler, then closes search", (button, expected) => {
    const t = mount();
    t.type("river");
    // Emptied in place because the callbacks hold this same array; "handle" and the typing's entry
    // drop out, leaving what the click causes.
    t.log.length = 0;
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(t.log).toEqual(expected);
    if (button === "Close search") expect(t.input.value).toBe("");
  });

  it("closes with Escape like the close button", () => {
    const t = mount();
    t.type("river");
    fireEvent.keyDown(t.input, { key: "Escape" });
    expect(t.log.slice(-2)).toEqual(['changed ""', "close"]);
    expect(t.input.value).toBe("");
  });

  it("lends its focus to the host and clears the search when it goes", () => {
    const t = mount();
    t.handle()!.focus();
    expect(document.activeElement).toBe(t.input);
    t.handle()!.blur();
    expect(document.activeElement).not.toBe(t.input);
    t.type("river");
    t.view.unmount();
    // The handle is withdrawn before the text is cleared, so the host no longer holds it when the
    // last change arrives.
    expect(t.log.slice(-2)).toEqual(["no handle", 'changed ""']);
  });

  it("keeps the typing and still closes when the change handler throws", () => {
    const t = mount(() => {
      throw new Error("no source");
    });
    expect(() => t.type("ri")).toThrow("no source");
    // The state was set before the handler threw, so the field still holds the new text.
    expect(t.input.value).toBe("ri");
    expect(() => fireEvent.click(screen.getByRole("button", { name: "Close search" }))).toThrow("no source");
    expect(t.log.slice(-1)).toEqual(["close"]);
    // Going away, the field cannot throw into the render: the failure is passed on instead.
    t.view.unmount();
    // One entry, not three: the failures from typing and from the close button were thrown to
    // their callers, and the unmount's alone went to raise.
    expect(t.raised).toEqual([new Error("no source")]);
  });
});
