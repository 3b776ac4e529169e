import type { Unsubscribe } from "../services/lifecycle";

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Parses a computed colour ("rgb(…)", "rgba(…)", "rgb(r g b / a)"); anything else is transparent. */
export function parseCssColor(value: string): Rgba {
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(
    value.trim(),
  );
  if (!m) return { r: 0, g: 0, b: 0, a: 0 };
  const alpha = m[4] === undefined ? 1 : m[4].endsWith("%") ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: alpha };
}

/** `top` drawn over `bottom` (source-over, not premultiplied). */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

export function toHex({ r, g, b }: Rgba): string {
  const hex = (n: number) => Math.round(n).toString(16).padStart(2, "0");
  return `#${hex(r)}${hex(g)}${hex(b)}`;
}

/** The colour seen through a stack of layers, topmost first, over an opaque `base`. */
export function seenColor(layers: readonly Rgba[], base: Rgba): Rgba {
  let seen: Rgba = { r: 0, g: 0, b: 0, a: 0 };
  for (const layer of layers) {
    seen = over(seen, layer);
    if (seen.a >= 0.999) return seen;
  }
  return over(seen, base);
}

/** The longest the colour waits for an idle moment. */
const IDLE_TIMEOUT_MS = 150;

const OPAQUE_WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/**
 * Keeps the document's theme-color (the status bar of an installed app) the colour of what is
 * on top at the top of the screen: the top bar, the white search strip over it, the drawer's
 * scrim dimming it, a dialog over everything. The page's top bar is found by `pageTop`, as a
 * modal dialog makes the page behind it invisible to hit testing.
 */
export function followStatusBarColor(doc: Document, pageTop: () => Element | null): Unsubscribe {
  const win = doc.defaultView ?? window;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.append(meta);
  }
  const target = meta;
  const layerOf = (el: Element): Rgba => {
    const color = parseCssColor(win.getComputedStyle(el).backgroundColor);
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement)
      opacity *= Number(win.getComputedStyle(e).opacity);
    return { ...color, a: color.a * opacity };
  };

  let frame = 0;
  let task = 0;
  const update = () => {
    task = 0;
    const rtl = win.getComputedStyle(doc.documentElement).direction === "rtl";
    // The trailing end of the top row: the open drawer's panel never reaches it.
    const x = rtl ? 1 : win.innerWidth - 2;
    // The root and body are the canvas under the page, never over it.
    const layers = doc
      .elementsFromPoint(x, 1)
      .filter((el) => el !== doc.documentElement && el !== doc.body)
      .map(layerOf);
    const top = pageTop();
    const base = top ? over(layerOf(top), OPAQUE_WHITE) : OPAQUE_WHITE;
    const color = toHex(seenColor(layers, base));
    if (target.content !== color) target.content = color;
    // Follow a fade or slide to its end.
    if (doc.getAnimations().length > 0) schedule();
  };
  // Read once the next frame is painted, when the main thread is idle: the hit test lays out
  // whatever is not laid out yet, a page loading in the web view included, so read earlier it
  // would hold up that page's first paint (and the app's first screen). The colour may lag a
  // frame or two behind; the page's head names the first screen's colour already.
  const idle = (run: () => void): number =>
    win.requestIdleCallback
      ? win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
      : win.setTimeout(run, 0);
  const cancelIdle = (id: number) =>
    win.cancelIdleCallback ? win.cancelIdleCallback(id) : win.clearTimeout(id);
  const schedule = () => {
    if (frame !== 0 || task !== 0) return;
    frame = win.requestAnimationFrame(() => {
      frame = 0;
      task = idle(update);
    });
  };
  const observer = new MutationObserver(schedule);
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class", "style", "open"],
  });
  const events = ["transitionrun", "transitionend", "animationstart", "animationend", "resize"] as const;
  for (const name of events) win.addEventListener(name, schedule, true);
  schedule();
  return () => {
    observer.disconnect();
    for (const name of events) win.removeEventListener(name, schedule, true);
    if (frame) win.cancelAnimationFrame(frame);
    if (task) cancelIdle(task);
  };
}
