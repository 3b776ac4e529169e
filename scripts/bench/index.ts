import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { runMemoryBench } from "./memoryBench";
import { runNavigationBench } from "./navigationBench";
import { measureStartupSize, printSize } from "./sizeBench";
import { runStartupBench } from "./startupBench";

const root = resolve(import.meta.dirname, "../..");
printSize(measureStartupSize(resolve(root, "dist")));

// The browser benchmarks, one after another so that none slows another's figures.
for (const bench of [runStartupBench, runNavigationBench, runMemoryBench]) {
  console.log("");
  await bench();
}

// The search benchmark is optional until its module exists.
const searchBench = resolve(import.meta.dirname, "searchBench.ts");
if (existsSync(searchBench)) {
  const { runSearchBench } = (await import(searchBench)) as { runSearchBench?: () => Promise<unknown> };
  if (runSearchBench) {
    console.log("");
    await runSearchBench();
  }
}
