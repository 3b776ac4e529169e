import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { AxeResults } from "axe-core";
import type { Frame, Page } from "playwright-core";

// Evaluated rather than added as a script element: the app's page runs no inline scripts.
const AXE = readFileSync(resolve(import.meta.dirname, "../../node_modules/axe-core/axe.min.js"), "utf8");

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: string[];
}

/** Waits until nothing slides or fades: mid-animation a text's contrast is not its own. */
async function settled(target: Page | Frame): Promise<void> {
  await target.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

/** axe-core's violations in the document of `target`, of every rule or of the rules named. */
export async function axeViolations(target: Page | Frame, rules?: readonly string[]): Promise<AxeFinding[]> {
  await settled(target);
  await target.evaluate(AXE);
  return target.evaluate(
    async (only) => {
      const { axe } = window as unknown as {
        axe: { run(context: Document, options: object): Promise<AxeResults> };
      };
      const options = only ? { runOnly: { type: "rule", values: only } } : {};
      const result = await axe.run(document, { ...options, resultTypes: ["violations"] });
      return result.violations.map((v) => ({
        rule: v.id,
        impact: String(v.impact),
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(" ")),
      }));
    },
    rules ? [...rules] : null,
  );
}

/** A text or an icon drawn in too little contrast against what lies behind it. */
export interface ContrastFault {
  readonly kind: "text" | "icon";
  /** The text, or the icon's button's name. */
  readonly what: string;
  readonly ratio: number;
  readonly foreground: string;
  readonly background: string;
}

/**
 * Every visible text and icon of the document whose computed colour has less contrast against
 * its backdrop than it needs: 4.5:1 for text, 3:1 for icons. The backdrop is found by blending
 * the background colours of the element and its ancestors (and of the frame's element and
 * its ancestors, for a document in the app's web view) down to the first opaque one. Ad
 * creatives draw their own content and are left to axe.
 */
export function contrastFaults(target: Page | Frame): Promise<ContrastFault[]> {
  return target.evaluate(() => {
    type Rgba = [number, number, number, number];
    // Computed colours come as rgb()/rgba(), or as color(srgb …) from color-mix().
    const parse = (css: string): Rgba => {
      const m = css.match(/(rgba?|color)\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = m[2]!.split(/[\s,/]+/).filter(Boolean);
      if (m[1] === "color") {
        const [r, g, b, a] = parts.slice(1).map(Number);
        return [r! * 255, g! * 255, b! * 255, a ?? 1];
      }
      const [r, g, b, a] = parts.map(Number);
      return [r!, g!, b!, a ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    // Opacity of an element and its ancestors dims what it draws over what lies behind.
    const opacityOf = (el: Element | null): number => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    const chain = (el: Element): Element[] => {
      const out: Element[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) out.push(e);
      let frame = window.frameElement;
      while (frame) {
        for (let e: Element | null = frame; e; e = e.parentElement) out.push(e);
        frame = frame.ownerDocument.defaultView?.frameElement ?? null;
      }
      return out;
    };
    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (const e of chain(el)) {
        const style = e.ownerDocument.defaultView!.getComputedStyle(e);
        const layer = parse(style.backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      // The canvas: white unless the document asks for a dark one.
      let colour: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return colour;
    };
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      if (
        el.closest(
          '[inert], [aria-hidden="true"]:not(.icon), [data-test-creative], .nav-page:not(.nav-page--top)',
        )
      )
        return false;
      const style = getComputedStyle(el);
      return style.visibility === "visible" && opacityOf(el) > 0.01;
    };
    const faults: Array<{
      kind: "text" | "icon";
      what: string;
      ratio: number;
      foreground: string;
      background: string;
    }> = [];
    const check = (el: Element, kind: "text" | "icon", what: string) => {
      const bg = backdrop(el);
      const fg = over(
        [
          ...parse(getComputedStyle(el).color).slice(0, 3),
          parse(getComputedStyle(el).color)[3] * opacityOf(el),
        ] as Rgba,
        bg,
      );
      const r = ratio(fg, bg);
      if (r < (kind === "text" ? 4.5 : 3))
        faults.push({
          kind,
          what,
          ratio: Math.round(r * 100) / 100,
          foreground: `rgb(${fg.slice(0, 3).map(Math.round).join(" ")})`,
          background: `rgb(${bg.slice(0, 3).map(Math.round).join(" ")})`,
        });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? "";
      if (!el || text === "" || seen.has(el) || el.closest("svg, style, script, .icon")) continue;
      seen.add(el);
      if (visible(el)) check(el, "text", text.slice(0, 40));
    }
    for (const icon of document.querySelectorAll(".icon")) {
      if (!visible(icon)) continue;
      const named =
        icon.closest("[aria-label]")?.getAttribute("aria-label") ?? icon.parentElement?.textContent ?? "";
      check(icon, "icon", named.trim().slice(0, 40));
    }
    return faults;
  });
}

/** Whether the first element matching `selector` is drawn on a light or a dark backdrop. */
export function brightnessOf(target: Page | Frame, selector: string): Promise<"light" | "dark"> {
  return target
    .locator(selector)
    .first()
    .evaluate((el) => {
      let colour = "";
      for (let e: Element | null = el; e && colour === ""; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (!/^rgba\(.*, 0\)$/.test(bg) && bg !== "transparent") colour = bg;
      }
      const probe = document.createElement("canvas").getContext("2d")!;
      probe.fillStyle = colour || "#fff";
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b! > 128 ? "light" : "dark";
    });
}
