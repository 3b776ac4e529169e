import { describe, expect, it } from "vitest";
import { PackagedAssetBundle } from "../assetBundle";
import { FakeTime } from "../fakeTime";
import type { BridgeRequest } from "./bridgeProtocol";
import { RefreshController } from "./refreshController";
import { type NavigationDecision, WebViewController } from "./webViewController";

const ORIGIN = "http://app.test";
const EN = "downloaded_assets/htmlarchive_1627449958_0565a40e2b";
const INDEX = `${ORIGIN}/${EN}/index.html`;
const PROGRAMME = `${ORIGIN}/${EN}/programme.html`;
const ERROR = `${ORIGIN}/assets/sys_error_page.html`;

/**
 * A frame that records what it is asked to load. `replace` and `reload` only note the request,
 * as a real frame would until its document arrives; `arrive()` delivers it.
 */
class FakeFrame {
  readonly loads: string[] = [];
  scroll = { x: 0, y: 0 };
  status = 200;
  /** False: the next document is the browser's own error document, on no origin of the app's. */
  delivered = true;
  private listeners: Array<() => void> = [];
  private href = "about:blank";
  readonly contentWindow = {
    location: {
      replace: (url: string) => {
        this.loads.push(url);
        this.pendingHref = url;
      },
      reload: () => {
        this.loads.push(`reload ${this.href}`);
        this.pendingHref = this.href;
      },
      get href(): string {
        if (frame.href === "chrome-error://chromewebdata/")
          throw new DOMException("Blocked a frame from accessing a cross-origin frame", "SecurityError");
        return frame.href;
      },
    },
    get scrollX() {
      return frame.scroll.x;
    },
    get scrollY() {
      return frame.scroll.y;
    },
    scrollTo: (x: number, y: number) => {
      this.scroll = { x, y };
    },
    performance: { getEntriesByType: () => [{ responseStatus: this.status }] },
    parent: appWindow,
  };
  readonly ownerDocument = { defaultView: { location: { origin: ORIGIN } } };
  private pendingHref: string | null = null;
  addEventListener(_type: string, listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: string, listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  arrive() {
    if (this.pendingHref === null) throw new Error("nothing is loading");
    this.href = this.delivered ? this.pendingHref : "chrome-error://chromewebdata/";
    this.pendingHref = null;
    this.scroll = { x: 0, y: 0 };
    for (const listener of [...this.listeners]) listener();
  }
}
let frame: FakeFrame;
const appWindow: { parent?: unknown } = {};
appWindow.parent = appWindow;

/** A web view page in miniature: loads the error page on every load error, as the app does. */
function setUp(decide: (url: string) => NavigationDecision = () => "allow") {
  frame = new FakeFrame();
  const time = new FakeTime();
  const probes = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const log: string[] = [];
  const refresher = new RefreshController();
  const assets = new PackagedAssetBundle({
    manifest: [`${EN}/index.html`, `${EN}/programme.html`, "assets/sys_error_page.html"],
  });
  const controller: WebViewController = new WebViewController({
    assets,
    refresher,
    timers: time,
    probeTimeoutMs: 5000,
    probe: (url) =>
      new Promise((resolve, reject) => probes.set(url, { resolve: () => resolve(undefined), reject })),
    events: {
      onLoadStop: (url) => log.push(`stop ${url}`),
      onLoadError: (url, code) => {
        log.push(`error ${url} ${code}`);
        controller.loadAsset("assets/sys_error_page.html");
      },
      onNavigationRequest: ({ url }) => {
        log.push(`ask ${url}`);
        return decide(url);
      },
    },
  });
  controller.attach(frame as unknown as HTMLIFrameElement);
  const bridge = (request: BridgeRequest) => controller.handleBridge(request);
  const click = (url: string, loadUrl = url) => bridge({ kind: "navigate", url, loadUrl, method: "GET" });
  return { controller, time, probes, log, bridge, click, refresher };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WebViewController", () => {
  it("loads a packaged file by replacing the frame's document and reports its end", () => {
    const { controller, log } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    expect(frame.loads).toEqual([INDEX]);
    expect(controller.currentUrl()).toBe(INDEX);
    frame.arrive();
    expect(log).toEqual([`stop ${INDEX}`]);
  });

  it("lets its own load pass the bridge and takes every other navigation over", () => {
    const { controller, click } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    expect(click(INDEX)).toBe("pass");
    frame.arrive();
    expect(click(INDEX)).toBe("handled");
  });

  it("loads an allowed link as a new entry and drops a cancelled one", async () => {
    const { controller, click, log } = setUp((url) => (url.startsWith("tel:") ? "cancel" : "allow"));
    controller.loadAsset(`${EN}/index.html`);
    frame.arrive();
    click("tel:+39123");
    click("programme.html", PROGRAMME);
    await settle();
    expect(log).toEqual([`stop ${INDEX}`, "ask tel:+39123", "ask programme.html"]);
    expect(frame.loads).toEqual([INDEX, PROGRAMME]);
    expect(controller.canGoBackOrForward(-1)).toBe(true);
  });

  it("treats a missing packaged file as a load error, before loading anything", async () => {
    const { controller, click, log } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    frame.arrive();
    click(`${ORIGIN}/${EN}/missing.html`);
    await settle();
    expect(log.at(1)).toBe(`ask ${ORIGIN}/${EN}/missing.html`);
    expect(log.at(2)).toBe(`error ${ORIGIN}/${EN}/missing.html -14`);
    expect(frame.loads).toEqual([INDEX, ERROR]);
  });

  it("keeps the failed address and the error page as entries, so back by two returns", async () => {
    const { controller, click, probes } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    frame.arrive();
    frame.scroll = { x: 0, y: 420 };
    click("https://unreachable.example/");
    await settle();
    probes.get("https://unreachable.example/")?.reject(new TypeError("Failed to fetch"));
    await settle();
    frame.arrive();
    expect(controller.historySnapshot()).toEqual({
      urls: [INDEX, "https://unreachable.example/", ERROR],
      index: 2,
    });
    expect(controller.canGoBackOrForward(-2)).toBe(true);
    controller.goBackOrForward(-2);
    frame.arrive();
    expect([controller.currentUrl(), frame.loads.at(-1), frame.scroll]).toEqual([
      INDEX,
      INDEX,
      { x: 0, y: 420 },
    ]);
  });

  it("shows the error page alone when the first file is missing, so back cannot move two", () => {
    const { controller } = setUp();
    controller.loadAsset(`${EN}/missing.html`);
    frame.arrive();
    expect(controller.currentUrl()).toBe(ERROR);
    expect(controller.canGoBackOrForward(-2)).toBe(false);
  });

  it("gives up on a web address that does not answer in time", async () => {
    const { controller, click, time, log } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    frame.arrive();
    click("https://slow.example/");
    await settle();
    time.advance(5000);
    await settle();
    expect(log.at(-1)).toBe("error https://slow.example/ -8");
  });

  it("loads a reachable web address, and ignores an answer that comes after the user moved on", async () => {
    const { controller, click, probes } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    frame.arrive();
    click("https://example.com/");
    await settle();
    probes.get("https://example.com/")?.resolve();
    await settle();
    expect(frame.loads.at(-1)).toBe("https://example.com/");
    click("https://late.example/");
    await settle();
    controller.goBackOrForward(-1);
    probes.get("https://late.example/")?.resolve();
    await settle();
    expect(frame.loads.at(-1)).toBe("https://example.com/");
  });

  it("reports an HTTP error of a packaged document as a load error", () => {
    const { controller, log } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    frame.status = 404;
    frame.arrive();
    expect(log).toEqual([`error ${INDEX} -14`]);
  });

  it("reports a packaged document the network could not deliver as a load error", () => {
    const { controller, log } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    frame.delivered = false;
    frame.arrive();
    frame.delivered = true;
    frame.arrive();
    expect(log).toEqual([`error ${INDEX} -6`, `stop ${ERROR}`]);
    expect(controller.historySnapshot().urls).toEqual([INDEX, ERROR]);
  });

  it("routes the page's own history calls through its list", async () => {
    const { controller, click, bridge } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    frame.arrive();
    click(PROGRAMME);
    await settle();
    frame.arrive();
    expect(bridge({ kind: "history", steps: -1 })).toBe("handled");
    expect(bridge({ kind: "history", steps: -1 })).toBe("handled");
    expect(frame.loads).toEqual([INDEX, PROGRAMME, INDEX]);
  });

  it("reloads the document in place and keeps its scroll position", () => {
    const { controller } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    frame.arrive();
    frame.scroll = { x: 0, y: 900 };
    controller.reload();
    frame.arrive();
    expect([frame.loads.at(-1), controller.historySnapshot().urls.length, frame.scroll]).toEqual([
      `reload ${INDEX}`,
      1,
      { x: 0, y: 900 },
    ]);
  });

  it("moves to a fragment of the same document without waiting for a load", async () => {
    const { controller, log } = setUp();
    controller.loadAsset(`${EN}/index.html`);
    frame.arrive();
    controller.handleBridge({
      kind: "navigate",
      url: `${INDEX}#venues`,
      loadUrl: `${INDEX}#venues`,
      method: "GET",
    });
    await settle();
    expect(log.at(-1)).toBe(`stop ${INDEX}#venues`);
  });

  it("decides a nested frame's navigations and loads them in that frame, outside the history", async () => {
    const { controller, log } = setUp((url) => (url.startsWith("tel:") ? "cancel" : "allow"));
    controller.loadAsset(`${EN}/index.html`);
    frame.arrive();
    const nestedLoads: string[] = [];
    const nested = {
      parent: frame.contentWindow,
      location: { replace: (url: string) => nestedLoads.push(url) },
    };
    const source = nested as unknown as Window;
    const ask = (url: string) =>
      controller.handleBridge({ kind: "navigate", url, loadUrl: url, method: "GET" }, source);
    expect(controller.owns(source)).toBe(true);
    expect([ask("tel:1"), ask(PROGRAMME)]).toEqual(["handled", "handled"]);
    await settle();
    expect([log.slice(1), nestedLoads, ask(PROGRAMME)]).toEqual([
      ["ask tel:1", `ask ${PROGRAMME}`],
      [PROGRAMME],
      "pass",
    ]);
    expect(controller.historySnapshot().urls).toEqual([INDEX]);
  });

  it("hands pull touches to its refresh indicator", () => {
    const { bridge, refresher } = setUp();
    bridge({ kind: "pull", phase: "start", y: 10, atTop: true });
    expect(bridge({ kind: "pull", phase: "move", y: 200, atTop: true })).toBe("handled");
    bridge({ kind: "pull", phase: "end", y: 200, atTop: true });
    expect(refresher.state.refreshing).toBe(true);
  });
});
