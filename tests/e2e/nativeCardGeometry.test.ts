import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DashboardActivityConfig } from "../../src/model/activities";
import { resolveItem } from "../../src/model/appConfig";
import { builtAppConfig } from "./builtApp";
import { nextTurn, openApp, QUIET, serveTestBuild, useBrowser } from "./harness";
import type { ServedBuild } from "./servedBuild";

/**
 * The native ad card at every size of tile the format allows (tests/fixtures/cardTiles, built
 * by npm test into dist-cards/): one dashboard for each of 1 to 4 columns, holding a card of
 * every span and of 0.5, 1 and 1.5 cells, and a one-cell button beside a card that grows.
 */

const DIST = resolve(import.meta.dirname, "../..", process.env.E2E_CARDS_DIST ?? "dist-cards");
const WIDTHS = [320, 430] as const;
const LAYOUTS = [
  ["left-to-right", "en-US", "ltr"],
  ["right-to-left", "he-IL", "rtl"],
] as const;
/** Half a pixel either way: boxes are laid out on fractions of a pixel. */
const TOLERANCE = 0.5;

const config = builtAppConfig(DIST);
const dashboards = config.activities
  .map((entry) => entry.activity)
  .filter((activity): activity is DashboardActivityConfig => activity.kind === "dashboard");

const browser = useBrowser();
let server: ServedBuild;

beforeAll(async () => {
  server = await serveTestBuild(DIST, "tests/fixtures/cardTiles");
});
afterAll(async () => {
  await server?.close();
});

/** Each tile's kind and cells, in the grid's order. */
function tilesOf(dashboard: DashboardActivityConfig): TileShape[] {
  return dashboard.items.map((item) => {
    const definition = resolveItem(config, item);
    if (!definition) throw new Error(`${dashboard.route} names an item it does not hold`);
    return {
      kind: definition.kind,
      columnSpan: definition.span.columnSpan,
      heightCells: definition.span.heightCells,
    };
  });
}

interface TileShape {
  readonly kind: "button" | "nativeAdCard";
  readonly columnSpan: number;
  readonly heightCells: number;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the check found out of place on one tile, in words; empty when all is well. */
interface TileReport {
  readonly width: number;
  readonly height: number;
  readonly top: number;
  /** Every card is filled with its ad before the check runs. */
  readonly texts: number;
  /** The card is only as tall as its ad needs: its parts lie one after another, no space spare. */
  readonly packed: boolean;
  readonly faults: string[];
}

/**
 * Reads every tile of the grid on top: for a card, each text element's box against the card
 * body, against every clipping box between them, against each other and against its own lines.
 */
function measure(page: Page, tolerance: number): Promise<{ gridWidth: number; tiles: TileReport[] }> {
  return page.evaluate((t) => {
    const grid = document.querySelector(".nav-page--top .dashboard-grid")!;
    const box = (r: DOMRect) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - t && a.right <= b.right + t && a.top >= b.top - t && a.bottom <= b.bottom + t;
    const overlap = (a: Box, b: Box) =>
      a.left < b.right - t && b.left < a.right - t && a.top < b.bottom - t && b.top < a.bottom - t;
    const name = (el: Element) => `${el.className || el.tagName} "${el.textContent?.trim().slice(0, 20)}"`;
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");

    const tiles = [...grid.children].map((tile) => {
      const tileBox = tile.getBoundingClientRect();
      const report = {
        width: tileBox.width,
        height: tileBox.height,
        top: tileBox.top,
        texts: 0,
        packed: false,
      };
      const body = tile.querySelector(".native-ad-card__body");
      if (!body) return { ...report, faults: [] };
      const faults: string[] = [];
      const bodyBox = box(body.getBoundingClientRect());
      const texts = [...body.querySelectorAll("*")].filter(ownText);
      const boxes = texts.map((el) => box(el.getBoundingClientRect()));
      texts.forEach((el, i) => {
        const own = boxes[i]!;
        if (!inside(own, bodyBox)) faults.push(`${name(el)} is not inside the card`);
        for (let clip = el.parentElement; clip && clip !== body; clip = clip.parentElement) {
          if (
            getComputedStyle(clip).overflow !== "visible" &&
            !inside(own, box(clip.getBoundingClientRect()))
          )
            faults.push(`${name(el)} is clipped by ${name(clip)}`);
        }
        for (let j = i + 1; j < texts.length; j++) {
          if (overlap(own, boxes[j]!)) faults.push(`${name(el)} overlaps ${name(texts[j]!)}`);
        }
        // A line is shown whole or, past a line clamp, not at all; one wider than its box is
        // cut only where the text ends in an ellipsis.
        const range = document.createRange();
        range.selectNodeContents(el);
        const ellipsis = getComputedStyle(el).textOverflow === "ellipsis";
        for (const line of range.getClientRects()) {
          if (line.width === 0) continue;
          const below = line.top >= own.bottom - t;
          if (!below && (line.top < own.top - t || line.bottom > own.bottom + t))
            faults.push(`${name(el)} shows a line cut across`);
          if (!below && !ellipsis && (line.left < own.left - t || line.right > own.right + t))
            faults.push(`${name(el)} shows a line cut at its side`);
        }
      });
      // The ad's own box and its parts, laid out one under another.
      const creative = body.querySelector(".native-ad-view > * > *");
      let packed = false;
      if (creative) {
        const style = getComputedStyle(creative);
        const gap = Number.parseFloat(style.rowGap) || 0;
        const parts = [...creative.children].map((c) => c.getBoundingClientRect());
        const outer = creative.getBoundingClientRect();
        let end = outer.top + Number.parseFloat(style.paddingTop);
        let spare = 0;
        parts.forEach((p, i) => {
          spare += p.top - end - (i > 0 ? gap : 0);
          end = p.bottom;
        });
        spare += outer.bottom - Number.parseFloat(style.paddingBottom) - end;
        packed = Math.abs(spare) <= t && Math.abs(outer.height - (bodyBox.bottom - bodyBox.top)) <= t;
      }
      return { ...report, texts: texts.length, packed, faults };
    });
    return { gridWidth: grid.getBoundingClientRect().width, tiles };
  }, tolerance);
}

/** Waits until every card of the grid on top shows its ad, with the fonts its texts use. */
async function adsShown(page: Page, cards: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll(
        '.nav-page--top .native-ad-slot[aria-busy="false"] [data-test-creative="native"]',
      ).length === n,
    cards,
  );
  await fontsLoaded(page);
}

/** Lays the page out, then waits for any font that layout asked for. */
async function fontsLoaded(page: Page): Promise<void> {
  await nextTurn(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe.each(LAYOUTS)("the native ad card in a %s layout", (_name, locale, dir) => {
  it.each(dashboards.map((d) => [d.title, d] as const))(
    "on the dashboard of %s: every text whole, none over another, the tile as high as its cells or its ad",
    async (_title, dashboard) => {
      const shapes = tilesOf(dashboard);
      const cards = shapes.filter((s) => s.kind === "nativeAdCard").length;
      const app = await openApp(browser(), new URL(`${dashboard.route}${QUIET}`, server.url).href, {
        locale,
        viewport: { width: WIDTHS[0], height: 740 },
      });
      const { page } = app;
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await adsShown(page, cards);

      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 740 });
        await fontsLoaded(page);
        const { gridWidth, tiles } = await measure(page, TOLERANCE);
        expect(gridWidth).toBe(width);
        expect(tiles).toHaveLength(shapes.length);
        const cell = gridWidth / dashboard.columns;
        const findings = shapes.flatMap((shape, i) => {
          const tile = tiles[i]!;
          const where = `${width} px, tile ${i + 1} (${shape.kind} ${shape.columnSpan} × ${shape.heightCells})`;
          const cells = shape.heightCells * cell;
          const found = tile.faults.map((f) => `${where}: ${f}`);
          if (Math.abs(tile.width - shape.columnSpan * cell) > TOLERANCE)
            found.push(`${where}: ${tile.width} wide`);
          if (shape.kind === "button") {
            if (Math.abs(tile.height - cells) > TOLERANCE)
              found.push(`${where}: ${tile.height} high, not ${cells}`);
            return found;
          }
          if (tile.texts < 7) found.push(`${where}: shows ${tile.texts} texts`);
          // Where the ad fits, the tile keeps its cells' height; where it does not, it is as
          // high as the ad and no higher.
          if (tile.height < cells - TOLERANCE) found.push(`${where}: ${tile.height} high, under ${cells}`);
          if (tile.height > cells + TOLERANCE && !tile.packed)
            found.push(`${where}: ${tile.height} high, more than its ad needs`);
          return found;
        });
        expect(findings).toEqual([]);

        // The button shares its row with the card before it, which grew: the button keeps its
        // height at the top of the row.
        const button = shapes.findIndex((s) => s.kind === "button");
        if (dashboard.columns > 1) {
          const card = tiles[button - 1]!;
          expect(card.height).toBeGreaterThan(shapes[button - 1]!.heightCells * cell + TOLERANCE);
          expect(Math.abs(tiles[button]!.top - card.top)).toBeLessThanOrEqual(TOLERANCE);
        }
      }
      await app.close();
    },
  );
});
