/*
 * Drives the app's end of the bridge channel through fake windows but real message ports. A
 * delivered hello is handled synchronously, so what was posted and logged can be checked at once;
 * messages sent over a port arrive later, so those tests wait with settle first. Each test builds
 * its own setup and ends with stop, which closes the port still open.
 */
import { describe, expect, it } from "vitest";
import { RecordingLog } from "../services/testing/recordingLog";
import { BridgeChannel } from "./bridgeChannel";
import { BRIDGE_CHANNEL, type BridgeMessage } from "./bridgeProtocol";

const CONTENT = "http://content.test";

interface Posted {
  readonly message: unknown;
  readonly origin: string;
  readonly ports: MessagePort[];
}

/** The app's window and its web view frame's window, as far as the channel uses them. */
function setUp() {
  const posted: Posted[] = [];
  // Records the ports instead of transferring them, so a test can post from the page's end
  // directly.
  const frameWindow = {
    postMessage: (message: unknown, origin: string, ports: MessagePort[]) =>
      posted.push({ message, origin, ports }),
  } as unknown as Window;
  // Filled in by channel.listen() and cleared by stop, after which deliver does nothing.
  let listener: ((event: MessageEvent) => void) | null = null;
  const appWindow = {
    addEventListener: (_type: string, l: (event: MessageEvent) => void) => {
      listener = l;
    },
    removeEventListener: () => {
      listener = null;
    },
  } as unknown as Window;
  const received: BridgeMessage[] = [];
  const log = new RecordingLog();
  let connects = 0;
  const channel = new BridgeChannel({
    appWindow,
    expectedOrigin: () => CONTENT,
    frameWindow: () => frameWindow,
    onConnect: () => connects++,
    onMessage: (message) => received.push(message),
    log,
  });
  const stop = channel.listen();
  // The channel compares the source by identity, so the default has to be the very object that
  // frameWindow() returns.
  const deliver = (data: unknown, source: unknown = frameWindow, origin = CONTENT) =>
    listener?.({ data, source, origin } as MessageEvent);
  const hello = (nonce = "n1") => deliver({ channel: BRIDGE_CHANNEL, kind: "hello", nonce });
  /** The page's end of the channel handed over last. */
  const pagePort = () => {
    const port = posted.at(-1)?.ports[0];
    if (!port) throw new Error("no channel was handed over");
    return port;
  };
  return {
    channel,
    posted,
    received,
    log,
    deliver,
    hello,
    pagePort,
    stop,
    // A function, because the plain number would be copied at 0 before any hello arrives.
    connects: () => connects,
    frameWindow,
  };
}

/**
 * Ports deliver in a later task, so a check made right after postMessage would still find nothing
 * received.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("BridgeChannel", () => {
  it("hands a channel to a hello from its frame and the content origin, addressed to that origin", async () => {
    const { posted, received, hello, pagePort, connects, stop } = setUp();
    hello("abc");
    expect(posted.map(({ message, origin }) => [message, origin])).toEqual([
      [{ channel: BRIDGE_CHANNEL, kind: "connect", nonce: "abc" }, CONTENT],
    ]);
    expect(connects()).toBe(1);
    pagePort().postMessage({ kind: "history", steps: -1 });
    await settle();
    expect(received).toEqual([{ kind: "history", steps: -1 }]);
    stop();
  });

  it.each<[string, unknown, unknown, string]>([
    ["another window", { channel: BRIDGE_CHANNEL, kind: "hello", nonce: "n" }, {}, CONTENT],
    [
      "the app's own origin",
      { channel: BRIDGE_CHANNEL, kind: "hello", nonce: "n" },
      "frame",
      "http://app.test",
    ],
    [
      "another content origin than the page shown's (another archive's)",
      { channel: BRIDGE_CHANNEL, kind: "hello", nonce: "n" },
      "frame",
      "http://other-archive.content.test",
    ],
    [
      "a message that is no hello",
      { kind: "navigate", url: "x", loadUrl: "x", method: "GET" },
      "frame",
      CONTENT,
    ],
  ])("gives no channel to %s, and logs the drop", (_name, data, source, origin) => {
    const { posted, deliver, log, frameWindow, stop } = setUp();
    // The frame's window exists only once setUp has run, so rows name it "frame" and it is swapped
    // in here. The {} row is logged only because its data is a hello; other messages from foreign
    // windows are ignored silently.
    deliver(data, source === "frame" ? frameWindow : source, origin);
    expect(posted).toEqual([]);
    expect(log.lines).toHaveLength(1);
    stop();
  });

  it("drops what is not a known message and logs only a bounded number of drops under a flood", async () => {
    const { received, hello, pagePort, log, stop } = setUp();
    hello();
    const port = pagePort();
    for (let i = 0; i < 3000; i++) port.postMessage({ kind: "storage", i });
    // A valid message after the flood shows that drops neither close the channel nor block what
    // follows.
    port.postMessage({ kind: "scroll", scroll: { x: 0, y: 5 } });
    await settle();
    expect(received).toEqual([{ kind: "scroll", scroll: { x: 0, y: 5 } }]);
    // The first 20 drops are logged, then one line per thousand: 3000 drops give 20 + 3 = 23
    // lines.
    expect(log.lines.length).toBeLessThanOrEqual(25);
    stop();
  });

  it("hears only the latest document: a new hello closes the channel before it", async () => {
    const { received, hello, pagePort, stop } = setUp();
    hello("first");
    const first = pagePort();
    // The second hello closes the app's end of the first channel, so the step of 1 posted below is
    // never heard and only the step of 2 arrives.
    hello("second");
    first.postMessage({ kind: "history", steps: 1 });
    pagePort().postMessage({ kind: "history", steps: 2 });
    await settle();
    expect(received).toEqual([{ kind: "history", steps: 2 }]);
    stop();
  });
});
