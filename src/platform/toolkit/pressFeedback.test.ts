// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectPressFeedback } from "./pressFeedback";

/**
 * Both events share pointerId 1, because a release counts only for the pointer that pressed.
 */
const press = (el: Element, type: "pointerdown" | "pointerup") =>
  el.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: "touch", clientX: 30, clientY: 10 }),
  );

describe("press feedback", () => {
  let button: HTMLButtonElement;
  let measured: ReturnType<typeof vi.fn>;
  let disconnect: () => void;

  beforeEach(() => {
    // The clock is faked along with the timers, since the fade delay is worked out from
    // performance.now().
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "performance"] });
    document.body.innerHTML = `<button class="ink"><span>Tile</span></button>`;
    button = document.querySelector("button")!;
    // Stands in for layout with a fixed box, and records when the code measures it.
    measured = vi.fn(() => new DOMRect(10, 0, 100, 40));
    button.getBoundingClientRect = measured as () => DOMRect;
    disconnect = connectPressFeedback(document);
  });
  afterEach(() => {
    disconnect();
    vi.useRealTimers();
  });

  it("spreads the ink from the press in the next frame, not in the press's own handler", () => {
    // Pressing the inner span shows that the ink lands on the closest enclosing `.ink` control.
    press(button.querySelector("span")!, "pointerdown");
    // Reading the layout in the handler would lay the page out before the tap's own work.
    expect(measured).not.toHaveBeenCalled();
    expect(button.classList.contains("ink--pressed")).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(button.classList.contains("ink--pressed")).toBe(true);
    // Offsets are relative to the box: 30 - 10 = 20 across and 10 - 0 = 10 down.
    expect(button.style.getPropertyValue("--ink-x")).toBe("20px");
    expect(button.style.getPropertyValue("--ink-y")).toBe("10px");
    press(button, "pointerup");
    // The minimum runs from the press, so the frame already waited counts towards it and 150 ms is
    // enough.
    vi.advanceTimersByTime(150);
    expect(button.classList.contains("ink--pressed")).toBe(false);
  });

  it("shows a tap released before its frame, then fades it", () => {
    press(button, "pointerdown");
    // Released undrawn, the press starts no fade here; the frame draws the ink and then starts it.
    press(button, "pointerup");
    vi.advanceTimersToNextFrame();
    expect(button.classList.contains("ink--pressed")).toBe(true);
    vi.advanceTimersByTime(150);
    expect(button.classList.contains("ink--pressed")).toBe(false);
  });
});
