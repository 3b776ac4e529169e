import { startServer } from "../../server/main";
import { startNginxServer } from "../../server/testing/nginxServer";

/** A build being served for the browser tests, by the server this run tests. */
export interface ServedBuild {
  /** The app's root. */
  readonly url: string;
  /** Each content origin's root by partition ("assets", or an archive's folder name). */
  readonly contentUrls: Readonly<Record<string, string>>;
  /** Where the tests reach the local counterparts from Node to set answers and read what arrived. */
  readonly controlUrl: string;
  close(): Promise<void>;
}

/**
 * Which server serves the builds: the project's Node server, or with E2E_SERVER=nginx Debian's
 * nginx with the configuration the build writes (the counterparts behind it on a Node server).
 */
function servingWith(): "node" | "nginx" {
  const chosen = process.env.E2E_SERVER ?? "node";
  if (chosen !== "node" && chosen !== "nginx") throw new Error(`E2E_SERVER is node or nginx, not ${chosen}`);
  return chosen;
}

/** Serves the build in `root` (app/ and content/) on free loopback ports. */
export async function serveBuild(root: string): Promise<ServedBuild> {
  if (servingWith() === "nginx") {
    const served = await startNginxServer({ root });
    return { ...served, controlUrl: served.counterparts.url };
  }
  const running = await startServer({ root, port: 0, quiet: true });
  return {
    url: running.url,
    contentUrls: running.contentUrls,
    controlUrl: running.url,
    close: running.close,
  };
}
