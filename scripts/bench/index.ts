/*
 * Runs the benchmarks in sequence and prints their figures. The size of the built app comes first,
 * then what the browser had received by the time the marker was set, measured once for each of two
 * ad settings. The browser benchmarks and the search benchmark follow, each awaited before the
 * next starts, so a failure stops the rest.
 */
import { resolve } from "node:path";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { benchedArchive } from "./benchedArchive";
import { benchDist, newPhoneContext, withBrowser, withServer } from "./browser";
import { runBusyPageBench } from "./busyPageBench";
import { runFirstTapBench } from "./firstTapBench";
import { runMemoryBench } from "./memoryBench";
import { runNavigationBench } from "./navigationBench";
import { runOfflineBench } from "./offlineBench";
import { runScaleBench } from "./scaleBench";
import { runSearchBench } from "./searchBench";
import { measureLoadedBeforeDashboard, measureStartupSize, printLoaded, printSize } from "./sizeBench";
import { runStartupBench } from "./startupBench";
import { markerScript } from "./staticDashboard";

const root = resolve(import.meta.dirname, "../..");
// A relative BENCH_DIST is taken from the root, an absolute one replaces it; "app" is appended
// either way.
printSize(measureStartupSize(resolve(root, process.env.BENCH_DIST ?? "dist", "app")));
console.log("");
// With and without the ads wait: what else arrives during the wait counts too.
for (const path of [
  `/?${serializeAdControls({ consent: "obtained" })}`,
  `/?${serializeAdControls({ consent: "obtained", adInitMs: 0 })}`,
]) {
  printLoaded(
    await withServer(benchDist(), "node", (server) =>
      withBrowser((browser) =>
        measureLoadedBeforeDashboard(
          resolve(benchDist(), "app"),
          async (url) => {
            const context = await newPhoneContext(browser);
            try {
              // Must come before the navigation: an init script runs only in documents loaded
              // after it was added.
              await context.addInitScript(markerScript(benchedArchive.title, false));
              const page = await context.newPage();
              await page.goto(url);
              // The marker time is read only once done is set, after the page has finished its own
              // measurement.
              await page.waitForFunction(
                () => (window as unknown as { __bench: { done: boolean } }).__bench.done,
              );
              return await page.evaluate(() => {
                const at = (window as unknown as { __bench: { markerMs: number } }).__bench.markerMs;
                // Resource entries leave out the document itself, so the navigation entry is
                // added. With the marker at 900 ms, a response ending at 850 counts and one ending
                // at 950 does not.
                return performance
                  .getEntriesByType("resource")
                  .concat(performance.getEntriesByType("navigation"))
                  .filter((e) => (e as PerformanceResourceTiming).responseEnd <= at)
                  .map((e) => ({ name: e.name, responseEnd: (e as PerformanceResourceTiming).responseEnd }));
              });
            } finally {
              await context.close();
            }
          },
          new URL(path, server.url).href,
        ),
      ),
    ),
    path,
  );
}

// The browser benchmarks, one after another so that none slows another's figures.
for (const bench of [
  runStartupBench,
  runFirstTapBench,
  runNavigationBench,
  runBusyPageBench,
  runMemoryBench,
  runScaleBench,
  runOfflineBench,
]) {
  console.log("");
  await bench();
}

console.log("");
await runSearchBench();
