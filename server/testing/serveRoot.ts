/**
 * Starts the server on a free port for a test, serving the build folder given as the first
 * argument, and prints its address the way `npm start` does.
 */
import { resolve } from "node:path";
import { startServer } from "../main";

const root = process.argv[2];
if (!root) {
  console.error("usage: serveRoot <build folder>");
  process.exit(2);
}
startServer({ root: resolve(root), port: 0 }).then(
  ({ url }) => console.log(`Serving the app on ${url}`),
  (error: unknown) => {
    console.error(`Could not start the server: ${String(error)}`);
    process.exit(1);
  },
);
