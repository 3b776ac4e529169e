/*
 * Loads one app bundle folder and answers through the exit code: 0 when it reads, 1 when reading
 * throws, 2 without an argument.
 */
import { readAppBundle } from "./appBundle/readAppBundle";

const dir = process.argv[2];
if (!dir) {
  console.error("usage: validateBundle <app bundle folder>");
  process.exit(2);
}
try {
  const { config } = readAppBundle(dir);
  console.log(`${dir}: valid (${config.title}, ${config.activities.length} activities)`);
} catch (error) {
  console.error(`${dir}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
