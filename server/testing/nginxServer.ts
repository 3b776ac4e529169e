import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { contentOriginOf } from "../../src/platform/webview/contentOrigins";
import { inlineStylesOf, partitionsOf } from "../deployment/buildLayout";
import { nginxStandaloneConfig } from "../deployment/nginxConfig";
import { type RunningServer, startServer } from "../main";
import { freePort } from "./freePort";

/** A build served by Debian's nginx, as a deployment serves it, with the counterparts behind it. */
export interface NginxServer {
  /** The app's root, on its own host name. */
  readonly url: string;
  /** Each content origin's root by partition, each on a host name of its own. */
  readonly contentUrls: Readonly<Record<string, string>>;
  /** The loopback port every host is served on (send requests there with the host's name). */
  readonly port: number;
  /** The Node server the counterparts' requests are passed on to: where tests read what they got. */
  readonly counterparts: RunningServer;
  close(): Promise<void>;
}

/**
 * The host names the hosts are served under: ".localhost" names reach this machine in the
 * browser without any resolver set up, and "velmora.localhost" makes them all one site, as a
 * deployment's app and content hosts are.
 */
const SITE = "velmora.localhost";

export function nginxPath(): string {
  return process.env.NGINX_PATH ?? "nginx";
}

/** Whether the app's host answers on `port` yet. */
function answers(port: number, host: string): Promise<boolean> {
  return new Promise((done) => {
    const req = request({ host: "127.0.0.1", port, path: "/", headers: { host }, timeout: 2000 }, (res) => {
      res.resume();
      done(res.statusCode === 200);
    });
    req.once("error", () => done(false));
    req.once("timeout", () => req.destroy());
    req.end();
  });
}

/** Serves the build in `root` (app/ and content/) with nginx in the foreground on a free port. */
export async function startNginxServer(options: { root: string }): Promise<NginxServer> {
  const root = resolve(options.root);
  const inlineStyles = inlineStylesOf(root);
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const appOrigin = `http://app.${SITE}:${port}`;
    const pattern = `http://{archive}.${SITE}:${port}`;
    const contentOrigins = Object.fromEntries(
      partitionsOf(root).map((p) => [p, contentOriginOf(pattern, p)]),
    );
    const counterparts = await startServer({ root, port: 0, quiet: true, appOrigin });
    const stateDir = mkdtempSync(join(tmpdir(), "velmora-nginx-"));
    const config = join(stateDir, "nginx.conf");
    writeFileSync(
      config,
      nginxStandaloneConfig(
        {
          root,
          origins: { appOrigin, contentOrigins, inlineStyles },
          listen: [`127.0.0.1:${port}`],
          counterparts: counterparts.url,
        },
        stateDir,
      ),
    );
    const child = spawn(nginxPath(), ["-c", config, "-p", stateDir, "-e", "stderr"], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk));
    const exited = new Promise<string>((done) => {
      child.once("error", (error) => done(String(error)));
      child.once("exit", (code, signal) => done(String(code ?? signal)));
    });
    const stop = async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      await exited;
      await counterparts.close();
      rmSync(stateDir, { recursive: true, force: true });
    };
    const ready = await waitUntilServing(child, exited, port, new URL(appOrigin).host);
    if (ready === true) {
      return {
        url: `${appOrigin}/`,
        contentUrls: Object.fromEntries(Object.entries(contentOrigins).map(([p, o]) => [p, `${o}/`])),
        port,
        counterparts,
        close: stop,
      };
    }
    await stop();
    // Another process took the port between the probe and nginx's bind: try another.
    if (!/Address already in use/.test(output) || attempt === 3)
      throw new Error(`nginx did not start (${ready}): ${output.trim()}`);
  }
}

async function waitUntilServing(
  child: ChildProcess,
  exited: Promise<string>,
  port: number,
  host: string,
): Promise<true | string> {
  let ended: string | null = null;
  void exited.then((how) => (ended = how));
  for (let tries = 0; tries < 200; tries++) {
    if (ended !== null) return `it ended: ${ended}`;
    if (await answers(port, host)) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill("SIGTERM");
  return "it did not answer within 10 s";
}
