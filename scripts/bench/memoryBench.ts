// Memory benchmark: the JavaScript heap after opening and closing one archive page against after
// fifty, garbage collected each time. Run with `npx tsx scripts/bench/memoryBench.ts`
// (BENCH_DIST chooses the build).
import type { CDPSession, Page } from "playwright-core";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { benchedArchive } from "./benchedArchive";
import { benchDist, newPhoneContext, runIfMain, withBrowser, withServer } from "./browser";
import {
  type Growth,
  type HeapSummary,
  heapGrowth,
  isJsObject,
  jsObjectBytes,
  summarise,
  takeHeapSnapshot,
} from "./heapSnapshotDiff";
import { type Holder, highestNodeId, newObjectHolders } from "./newObjectHolders";

const PAGES = 50;
/** A reading between the two, to tell the warm-up of the first pages from a steady growth. */
const MIDWAY = 25;
const TILE = benchedArchive.title;
/** No interstitial in the way of the navigation. */
const APP_PATH = `/?${serializeAdControls({ consent: "obtained", adFail: ["interstitial"] })}`;
/**
 * JavaScript objects (compiled code left out) may grow by this much per page and still count
 * as flat: the app's caches and the browser's own bounded buffers still fill.
 */
const FLAT_BYTES_PER_PAGE = 1024;

interface HeapReading {
  readonly pages: number;
  readonly usedBytes: number;
  readonly documents: number;
  readonly nodes: number;
  readonly listeners: number;
}

export interface MemoryFigures {
  readonly afterOne: HeapReading;
  readonly midway: HeapReading;
  readonly afterMany: HeapReading;
  /** Growth of the heap per page from one page to all of them. */
  readonly growthPerPage: number;
  /** The same from the midway reading on, once the first pages' warm-up is over. */
  readonly steadyGrowthPerPage: number;
  /** From heap snapshots at one page and at all: JavaScript objects alone, compiled code left out. */
  readonly objectGrowthPerPage: number;
  readonly codeGrowthPerPage: number;
  /** The largest growers among JavaScript objects between the two snapshots. */
  readonly growers: Growth[];
  readonly grows: boolean;
  /** When it grows: the old objects that hold the most of what is new. */
  readonly holders: Holder[];
}

/** Opens the archive page from the dashboard, waits for the archive, and goes back. */
async function openAndClose(page: Page, archive: string): Promise<void> {
  await page.getByRole("button", { name: TILE }).click();
  // The archive's document is of another origin: only the browser can say where it is.
  const until = Date.now() + 15_000;
  for (;;) {
    const handle = await page.locator('[aria-label="Web view page"] iframe').elementHandle();
    const frame = await handle?.contentFrame();
    if (frame && new URL(frame.url()).pathname === archive) {
      await frame.waitForLoadState("load");
      break;
    }
    if (Date.now() > until) throw new Error(`the web view never showed ${archive}`);
    await page.waitForTimeout(50);
  }
  await page.getByRole("button", { name: "Back" }).click();
  await page.locator('[aria-label="Web view page"]').waitFor({ state: "detached", timeout: 15_000 });
  await page.getByRole("button", { name: TILE }).waitFor();
}

/** Lets timers the pages started (ad loads, animations) run out, then collects garbage. */
async function quiesce(page: Page, cdp: CDPSession): Promise<void> {
  await page.waitForTimeout(1500);
  // The console keeps what the app logged while DevTools is attached; a phone keeps nothing.
  await cdp.send("Runtime.discardConsoleEntries");
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
}

async function read(page: Page, cdp: CDPSession, pages: number): Promise<HeapReading> {
  await quiesce(page, cdp);
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  return {
    pages,
    usedBytes: usedSize,
    documents: counters.documents,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

const codeBytes = (summary: HeapSummary) => summary.get("code")?.selfBytes ?? 0;

async function measureMemory(): Promise<MemoryFigures> {
  const archive = benchedArchive.path;
  return withServer(benchDist(), "node", (server) =>
    withBrowser(async (browser) => {
      const context = await newPhoneContext(browser);
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Runtime.enable");
        await cdp.send("HeapProfiler.enable");
        await page.goto(new URL(APP_PATH, server.url).href);
        await page.getByRole("button", { name: TILE }).waitFor();
        let pages = 0;
        const visit = async (until: number) => {
          for (; pages < until; pages++) await openAndClose(page, archive);
        };
        await visit(1);
        const afterOne = await read(page, cdp, pages);
        const firstSnapshot = await takeHeapSnapshot(cdp);
        const first = summarise(firstSnapshot);
        const firstHighestId = highestNodeId(firstSnapshot);
        await visit(MIDWAY);
        const midway = await read(page, cdp, pages);
        await visit(PAGES);
        const afterMany = await read(page, cdp, pages);
        const lastSnapshot = await takeHeapSnapshot(cdp);
        const last = summarise(lastSnapshot);
        const span = PAGES - 1;
        const objectGrowthPerPage = (jsObjectBytes(last) - jsObjectBytes(first)) / span;
        // A kept page keeps its document or its hundreds of nodes; a node here and there is not one.
        const grows =
          objectGrowthPerPage > FLAT_BYTES_PER_PAGE ||
          afterMany.documents > afterOne.documents ||
          afterMany.nodes > afterOne.nodes + span;
        return {
          afterOne,
          midway,
          afterMany,
          growthPerPage: (afterMany.usedBytes - afterOne.usedBytes) / span,
          steadyGrowthPerPage: (afterMany.usedBytes - midway.usedBytes) / (PAGES - MIDWAY),
          objectGrowthPerPage,
          codeGrowthPerPage: (codeBytes(last) - codeBytes(first)) / span,
          growers: heapGrowth(first, last, 8, isJsObject),
          grows,
          holders: grows ? newObjectHolders(lastSnapshot, firstHighestId) : [],
        };
      } finally {
        await context.close();
      }
    }),
  );
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function printMemory(f: MemoryFigures): void {
  console.log(`Memory (JavaScript heap after garbage collection; "${TILE}" opened and closed with Back)`);
  for (const r of [f.afterOne, f.midway, f.afterMany]) {
    const label = `after ${r.pages} page${r.pages === 1 ? "" : "s"}`;
    console.log(
      `  ${label.padEnd(15)} heap ${kib(r.usedBytes).padStart(10)}   documents ${r.documents}, DOM nodes ${r.nodes}, listeners ${r.listeners}`,
    );
  }
  console.log(
    `  growth per page: ${kib(f.growthPerPage)} from 1 to ${f.afterMany.pages} pages, ${kib(f.steadyGrowthPerPage)} from ${f.midway.pages} on`,
  );
  console.log(
    `  heap snapshots at 1 and ${f.afterMany.pages} pages: JavaScript objects ${kib(f.objectGrowthPerPage)} per page,` +
      ` compiled code ${kib(f.codeGrowthPerPage)} per page (functions warming up)`,
  );
  console.log(
    `  ${f.grows ? "GROWS with the number of pages" : "flat"} (flat: objects at most ${kib(FLAT_BYTES_PER_PAGE)} per page, no document and at most a node per page kept)`,
  );
  if (f.growers.length > 0) {
    console.log("  largest growth among JavaScript objects, by constructor:");
    for (const g of f.growers) {
      console.log(
        `    ${g.name.padEnd(40)} ${String(g.countDelta).padStart(7)} objects ${kib(g.bytesDelta).padStart(10)}`,
      );
    }
  }
  if (f.holders.length > 0) {
    console.log(
      "  what keeps the objects allocated since the first page (retainer -> holder -> first new object):",
    );
    for (const h of f.holders) {
      console.log(`    ${String(h.count).padStart(7)} objects ${kib(h.selfBytes).padStart(10)}  ${h.path}`);
    }
  }
}

export async function runMemoryBench(): Promise<MemoryFigures> {
  const figures = await measureMemory();
  printMemory(figures);
  return figures;
}

runIfMain(import.meta.url, runMemoryBench);
