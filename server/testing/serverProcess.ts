import { type ChildProcess, spawn } from "node:child_process";
import { connect } from "node:net";
import { resolve } from "node:path";

const PROJECT = resolve(import.meta.dirname, "../..");
const SERVING = /Serving the app on (http:\/\/\S+)/;

/** A server running in a process of its own, as `npm start` runs it. */
export interface ServerProcess {
  readonly url: string;
  /** Everything the process has printed so far. */
  output(): string;
  /** Null while the process runs; its exit code or signal once it has ended. */
  exited(): string | null;
  stop(): Promise<void>;
}

/** Spawns `node --import tsx <script> ...args` and waits for the address it prints. */
export function startServerProcess(
  script: string,
  args: readonly string[] = [],
  env: NodeJS.ProcessEnv = {},
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", script, ...args], {
    cwd: PROJECT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  let exit: string | null = null;
  const ended = new Promise<void>((done) =>
    child.once("exit", (code, signal) => {
      exit = String(code ?? signal);
      done();
    }),
  );
  return new Promise((resolveStart, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const found = SERVING.exec(output);
      if (found?.[1] && !started) {
        started = true;
        resolveStart({
          url: found[1],
          output: () => output,
          exited: () => exit,
          async stop() {
            if (exit === null) child.kill("SIGTERM");
            await ended;
          },
        });
      }
    };
    let started = false;
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    void ended.then(() => {
      if (!started) reject(new Error(`the server ended before serving (${exit}):\n${output}`));
    });
  });
}

export interface RawAnswer {
  /** The status code of the answer; 0 when the connection ended without one. */
  readonly status: number;
  readonly text: string;
}

/**
 * Sends `request` byte for byte (no client in between that would tidy the target or the
 * headers) and reads until the server closes the connection.
 */
export function rawRequest(url: string, request: string | Buffer): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolveAnswer, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.setTimeout(10_000, () => socket.destroy(new Error("no answer within 10 s")));
    socket.on("data", (chunk) => chunks.push(chunk));
    // A server that answers before the whole body is sent may reset the connection after its answer.
    socket.on("error", (error) => (chunks.length > 0 ? finish() : reject(error)));
    socket.on("end", () => finish());
    socket.on("close", () => finish());
    let done = false;
    function finish() {
      if (done) return;
      done = true;
      const text = Buffer.concat(chunks).toString("latin1");
      resolveAnswer({ status: Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0), text });
    }
    socket.write(request);
  });
}
