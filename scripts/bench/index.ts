import { resolve } from "node:path";
import { runMemoryBench } from "./memoryBench";
import { runNavigationBench } from "./navigationBench";
import { runScaleBench } from "./scaleBench";
import { runSearchBench } from "./searchBench";
import { measureStartupSize, printSize } from "./sizeBench";
import { runStartupBench } from "./startupBench";

const root = resolve(import.meta.dirname, "../..");
printSize(measureStartupSize(resolve(root, process.env.BENCH_DIST ?? "dist", "app")));

// The browser benchmarks, one after another so that none slows another's figures.
for (const bench of [runStartupBench, runNavigationBench, runMemoryBench, runScaleBench]) {
  console.log("");
  await bench();
}

console.log("");
await runSearchBench();
