import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { measureStartupSize, printSize } from "./sizeBench";

const root = resolve(import.meta.dirname, "../..");
printSize(measureStartupSize(resolve(root, "dist")));

// The search benchmark is optional until its module exists.
const searchBench = resolve(import.meta.dirname, "searchBench.ts");
if (existsSync(searchBench)) {
  const { runSearchBench } = (await import(searchBench)) as { runSearchBench?: () => Promise<unknown> };
  if (runSearchBench) {
    console.log("");
    await runSearchBench();
  }
}
