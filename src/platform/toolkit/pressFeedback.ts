import type { Unsubscribe } from "../services/lifecycle";

/** Class of the controls that show ink under a press. */
const INK_CLASS = "ink";
const PRESSED = "ink--pressed";
/** A tap shorter than the ink's spread still shows it spread before it fades. */
const MIN_PRESSED_MS = 150;

/** A press being held; `drawn` once its ink has spread. */
interface Press {
  readonly el: HTMLElement;
  readonly since: number;
  readonly id: number;
  drawn: boolean;
}

/**
 * Pressed feedback as a Material ripple: the ink spreads from the point pressed as soon as the
 * finger lands (not at release, when the next page may already be sliding in) and fades once
 * it lifts. One listener for the whole document; the look is the `.ink` style sheet's.
 */
export function connectPressFeedback(doc: Document = document): Unsubscribe {
  const win = doc.defaultView ?? window;
  let pressed: Press | null = null;

  const fade = ({ el, since }: Press) => {
    const left = MIN_PRESSED_MS - (performance.now() - since);
    if (left > 0) win.setTimeout(() => el.classList.remove(PRESSED), left);
    else el.classList.remove(PRESSED);
  };
  const release = () => {
    if (!pressed) return;
    const press = pressed;
    pressed = null;
    // A press released before its ink was drawn fades once it is.
    if (press.drawn) fade(press);
  };

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const target = e.target instanceof Element ? e.target.closest<HTMLElement>(`.${INK_CLASS}`) : null;
    if (!target || (target as HTMLButtonElement).disabled) return;
    release();
    const press: Press = { el: target, since: performance.now(), id: e.pointerId, drawn: false };
    pressed = press;
    const { clientX, clientY } = e;
    // Measured in the frame that draws the ink, where the page is laid out anyway: measured
    // here, the press would lay out the whole page before the tap's own work.
    win.requestAnimationFrame(() => spread(press, clientX, clientY));
  };
  const spread = (press: Press, clientX: number, clientY: number) => {
    const target = press.el;
    const box = target.getBoundingClientRect();
    const x = clientX - box.left;
    const y = clientY - box.top;
    // The ink's radius reaches the farthest corner from the press.
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    target.style.setProperty("--ink-x", `${x}px`);
    target.style.setProperty("--ink-y", `${y}px`);
    target.style.setProperty("--ink-size", `${radius * 2}px`);
    if (target.classList.contains(PRESSED)) {
      // A second press on the same control restarts the spread: the style must see it unpressed once.
      target.classList.remove(PRESSED);
      void target.offsetWidth;
    }
    target.classList.add(PRESSED);
    press.drawn = true;
    if (pressed !== press) fade(press);
  };
  const onEnd = (e: PointerEvent) => {
    if (pressed && e.pointerId === pressed.id) release();
  };

  doc.addEventListener("pointerdown", onDown, { capture: true, passive: true });
  doc.addEventListener("pointerup", onEnd, { capture: true, passive: true });
  doc.addEventListener("pointercancel", onEnd, { capture: true, passive: true });
  return () => {
    doc.removeEventListener("pointerdown", onDown, { capture: true });
    doc.removeEventListener("pointerup", onEnd, { capture: true });
    doc.removeEventListener("pointercancel", onEnd, { capture: true });
  };
}
