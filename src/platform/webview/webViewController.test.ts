/*
 * Runs a real WebViewController against a fake frame, a fake bridge link and a clock moved by
 * hand, and reads the outcome from three records: the addresses the frame was told to load, the
 * messages posted to the page and the log of events. Nothing arrives on its own: a test asks for a
 * load, then calls `arrive()` to deliver the document, and settles web probes itself. A click
 * needs `settle()` afterwards, because its decision and what follows run through promises.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../services/testing/fakeTime";
import { RecordingLog } from "../services/testing/recordingLog";
import { PackagedAssetBundle } from "./assetBundle";
import type { BridgeMessage, HostMessage } from "./bridgeProtocol";
import { ContentOrigins } from "./contentOrigins";
import { RefreshController } from "./refreshController";
import {
  type BridgeLink,
  type BridgeLinkOptions,
  type NavigationDecision,
  WebViewController,
} from "./webViewController";

/**
 * The app and the packaged files live on different origins. Several tests rest on this: an address
 * under the app's origin must not load in the frame, nor enter its history.
 */
const APP = "http://app.test";
const CONTENT = "http://content.test";
const ARCHIVE = "downloaded_assets/archive_a";
const INDEX = `${CONTENT}/${ARCHIVE}/index.html`;
const PROGRAMME = `${CONTENT}/${ARCHIVE}/programme.html`;
const PICTURE = `${CONTENT}/${ARCHIVE}/map.svg`;
const ERROR = `${CONTENT}/assets/sys_error_page.html`;

/** The app's end of the channel: records what the controller posts; `bridge` plays the page's side. */
class FakeLink implements BridgeLink {
  readonly posted: HostMessage[] = [];
  connected = false;
  constructor(private readonly options: BridgeLinkOptions) {}
  post(message: HostMessage) {
    // A message posted while no page is connected is dropped and not queued, so `posted` holds
    // just what a page could have received.
    if (this.connected) this.posted.push(message);
  }
  listen() {
    // Stopping to listen also cuts the connection, so later messages from the page are lost in
    // `send`, as they would be on a closed channel.
    return () => this.disconnect();
  }
  disconnect() {
    this.connected = false;
  }
  connect() {
    // Connected must be set before the callback runs; otherwise whatever the controller posts in
    // answer to the connection would be dropped by `post`.
    this.connected = true;
    this.options.onConnect();
  }
  send(message: BridgeMessage) {
    if (this.connected) this.options.onMessage(message);
  }
}

/**
 * A frame of another origin: the controller can only replace its document. `arrive()` delivers
 * the document asked for, as a packaged page does (its bridge connects and reports its load) or
 * as a document without a bridge does (only the frame's load event).
 */
class FakeFrame {
  /**
   * Every address the frame was asked to load, the first one included, in order. A reload done by
   * the page itself adds nothing here.
   */
  readonly loads: string[] = [];
  private listeners: Array<() => void> = [];
  /**
   * The address asked for and not yet delivered; a second request before `arrive()` replaces it,
   * as a newer navigation does in a browser.
   */
  pending: string | null = null;
  readonly contentWindow = {
    location: {
      // Asking for a load only records it, which leaves tests free to act between the request and
      // the arrival.
      replace: (url: string) => {
        this.loads.push(url);
        this.pending = url;
      },
    },
  };
  readonly ownerDocument = { defaultView: { location: { origin: APP } } };
  /**
   * Filled in by `createLink` in `setUp`, so it is undefined until the controller has made its
   * link.
   */
  link!: FakeLink;
  /** The first document is given as the frame's address. */
  set src(url: string) {
    this.contentWindow.location.replace(url);
  }
  addEventListener(_type: string, listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_type: string, listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  arrive(options: { bridge?: boolean; status?: number; scroll?: { x: number; y: number } } = {}) {
    // With nothing pending, the last address arrives again. This is how a test delivers a page
    // that reloaded through its bridge, where the frame was given no new address.
    const url = this.pending ?? this.loads.at(-1);
    if (url === undefined) throw new Error("nothing is loading");
    this.pending = null;
    if (options.bridge ?? true) {
      // The link has to connect first, since `send` discards messages while it is disconnected.
      // The bridge's report then comes before the frame's load event below.
      this.link.connect();
      this.link.send({
        kind: "loaded",
        url,
        scroll: options.scroll ?? { x: 0, y: 0 },
        status: options.status ?? 200,
      });
    }
    // Runs over a copy, so a listener added while the event is handed out is not called for that
    // same event.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A web view page in miniature: loads the error page on every load error, as the app does. */
function setUp(decide: (url: string) => NavigationDecision = () => "allow") {
  const frame = new FakeFrame();
  const time = new FakeTime();
  // Probes wait here by address until a test resolves or rejects them. A second probe of the same
  // address takes the place of the first.
  const probes = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  // What a packaged file's status check answers: 200 unless a test sets another status, or an
  // Error to make the check fail.
  const statuses = new Map<string, number | Error>();
  const log: string[] = [];
  const refresher = new RefreshController();
  // The manifest decides what counts as packaged: `missing.html` is absent from it, and `map.svg`
  // is listed although it is no page.
  const assets = new PackagedAssetBundle({
    manifest: [
      `${ARCHIVE}/index.html`,
      `${ARCHIVE}/programme.html`,
      `${ARCHIVE}/map.svg`,
      "assets/sys_error_page.html",
    ],
    contentOrigins: ContentOrigins.everyFrom(CONTENT),
  });
  // The type is written out because `onLoadError` uses `controller` inside its own initializer,
  // where TypeScript cannot infer it.
  const controller: WebViewController = new WebViewController({
    assets,
    contentOrigins: assets.contentOrigins,
    refresher,
    timers: time,
    probeTimeoutMs: 5000,
    bridgeGraceMs: 1000,
    log: new RecordingLog(),
    probe: (url) =>
      new Promise((resolve, reject) => probes.set(url, { resolve: () => resolve(undefined), reject })),
    statusProbe: async (url) => {
      const status = statuses.get(url) ?? 200;
      if (status instanceof Error) throw status;
      return status;
    },
    createLink: (options) => {
      frame.link = new FakeLink(options);
      return frame.link;
    },
    events: {
      onLoadStop: (url) => log.push(`stop ${url}`),
      onLoadError: (url, code) => {
        log.push(`error ${url} ${code}`);
        // Called from within the error report, so the failed address is already an entry and the
        // error page becomes the next one. The tests that go back by two depend on this pair.
        controller.loadAsset("assets/sys_error_page.html");
      },
      onNavigationRequest: ({ url }) => {
        // Logs the address the rules are asked about, which may differ from the one that would
        // load.
        log.push(`ask ${url}`);
        return decide(url);
      },
    },
  });
  controller.attach(frame as unknown as HTMLIFrameElement);
  const bridge = (message: BridgeMessage) => frame.link.send(message);
  // `url` is the address put to the rules and `loadUrl` the one to load; they are the same unless
  // a test passes both.
  const click = (url: string, loadUrl = url) => bridge({ kind: "navigate", url, loadUrl, method: "GET" });
  // Leaves the index page loaded and one "stop" line in the log, which is why later checks skip
  // the first line or count it in.
  const open = () => {
    controller.loadAsset(`${ARCHIVE}/index.html`);
    frame.arrive();
  };
  return { controller, frame, time, probes, statuses, log, bridge, click, open, refresher };
}

/**
 * A real timer, not the fake clock: promise callbacks that are already queued, and those they
 * queue in turn, run before it fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WebViewController", () => {
  it("loads a packaged file by replacing the frame's document and reports its end when its bridge does", () => {
    const { controller, frame, log } = setUp();
    controller.loadAsset(`${ARCHIVE}/index.html`);
    // The new address is current as soon as the load is asked for, before the document arrives.
    expect([frame.loads, controller.currentUrl()]).toEqual([[INDEX], INDEX]);
    frame.arrive();
    expect(log).toEqual([`stop ${INDEX}`]);
  });

  it("loads an allowed link as a new entry and drops a cancelled one", async () => {
    const { controller, frame, click, log, open } = setUp((url) =>
      url.startsWith("tel:") ? "cancel" : "allow",
    );
    open();
    click("tel:+39123");
    // The link's relative address goes to the rules, while the frame gets the resolved one. The
    // two agree once resolved against the page, so the link is allowed to load.
    click("programme.html", PROGRAMME);
    await settle();
    expect(log).toEqual([`stop ${INDEX}`, "ask tel:+39123", "ask programme.html"]);
    expect(frame.loads).toEqual([INDEX, PROGRAMME]);
    expect(controller.canGoBackOrForward(-1)).toBe(true);
  });

  it("loads nothing when the address to load is another than the one decided on", async () => {
    const { frame, click, log, open } = setUp(() => "allow");
    open();
    // The rules see a web page in place; the message asks to load something else.
    click("https://example.com/", "https://evil.example/");
    // Neither click is even put to the rules: the log gains no "ask" line although `decide` would
    // allow both.
    click("https://example.com/", `${APP}/about`);
    await settle();
    expect(log).toEqual([`stop ${INDEX}`]);
    expect(frame.loads).toEqual([INDEX]);
  });

  it.each<[string, string, number]>([
    ["a missing packaged file", `${CONTENT}/${ARCHIVE}/missing.html`, -14],
    ["the app's own start page", `${APP}/`, -16],
    ["one of the app's routes", `${APP}/about`, -16],
  ])("treats %s as a load error, before loading anything", async (_name, address, code) => {
    const { frame, click, log, open } = setUp();
    open();
    click(address);
    await settle();
    expect(log.slice(1)).toEqual([`ask ${address}`, `error ${new URL(address).href} ${code}`]);
    // The refused address never reaches the frame; the error page follows the index page directly.
    expect(frame.loads).toEqual([INDEX, ERROR]);
  });

  it("keeps the failed address and the error page as entries, so back by two returns where the page was left", async () => {
    const { controller, frame, click, probes, bridge, open } = setUp();
    open();
    // The page reports its scroll while it is still current, so the offset is kept with the index
    // entry before the click moves on.
    bridge({ kind: "scroll", scroll: { x: 0, y: 420 } });
    click("https://unreachable.example/");
    await settle();
    probes.get("https://unreachable.example/")?.reject(new TypeError("Failed to fetch"));
    await settle();
    frame.arrive();
    expect(controller.historySnapshot()).toEqual({
      urls: [INDEX, "https://unreachable.example/", ERROR],
      index: 2,
    });
    // From index 2 back by two is index 0, the index page. It loads afresh, and the kept offset of
    // 420 is posted once it has arrived, even though the page reports itself at 0.
    controller.goBackOrForward(-2);
    frame.arrive();
    expect([controller.currentUrl(), frame.loads.at(-1), frame.link.posted.at(-1)]).toEqual([
      INDEX,
      INDEX,
      { kind: "scrollTo", scroll: { x: 0, y: 420 } },
    ]);
  });

  it("shows the error page alone when the first file is missing, so back cannot move two", () => {
    const { controller, frame } = setUp();
    controller.loadAsset(`${ARCHIVE}/missing.html`);
    frame.arrive();
    // The list holds the missing address and the error page, so the index is 1 and two steps back
    // would land on -1.
    expect([controller.currentUrl(), controller.canGoBackOrForward(-2)]).toEqual([ERROR, false]);
  });

  it("gives up on a web address that does not answer in time", async () => {
    const { click, time, log, open } = setUp();
    open();
    click("https://slow.example/");
    // Lets the decision run first, so that the probe is already waiting when the clock moves by
    // its full limit of 5000.
    await settle();
    time.advance(5000);
    await settle();
    expect(log.at(-1)).toBe("error https://slow.example/ -8");
  });

  it("loads a reachable web address, finished by the frame's load", async () => {
    const { frame, click, probes, log, open } = setUp();
    open();
    click("https://example.com/");
    await settle();
    probes.get("https://example.com/")?.resolve();
    await settle();
    // A web page has no bridge to report its load, so the frame's load event has to finish it.
    frame.arrive({ bridge: false });
    expect([frame.loads.at(-1), log.at(-1)]).toEqual(["https://example.com/", "stop https://example.com/"]);
  });

  it("ignores a web address's answer that comes after the user moved on", async () => {
    const { controller, frame, click, probes, open } = setUp();
    open();
    click("https://late.example/");
    await settle();
    // Back leaves the unanswered address and loads the index page a second time. The late answer
    // must not add a third load.
    controller.goBackOrForward(-1);
    probes.get("https://late.example/")?.resolve();
    await settle();
    expect(frame.loads).toEqual([INDEX, INDEX]);
  });

  it("reports an HTTP error of a packaged page, as its bridge tells it, as a load error", () => {
    const { controller, frame, log } = setUp();
    controller.loadAsset(`${ARCHIVE}/index.html`);
    frame.arrive({ status: 404 });
    // The bridge reports 404 before the frame's load event comes; that event must not add a "stop"
    // line for the same load.
    expect(log).toEqual([`error ${INDEX} -14`]);
  });

  it.each<[string, number | Error, string]>([
    ["answers 404 (the server lacks a listed file)", 404, `error ${INDEX} -14`],
    [
      "cannot be reached (the browser's own error document)",
      new TypeError("Failed to fetch"),
      `error ${INDEX} -6`,
    ],
    ["answers 200 (a page whose bridge did not run)", 200, `stop ${INDEX}`],
  ])(
    "decides a packaged page whose bridge never reports by its file's status: one that %s",
    async (_name, status, expected) => {
      const { controller, frame, time, statuses, log } = setUp();
      statuses.set(INDEX, status);
      controller.loadAsset(`${ARCHIVE}/index.html`);
      frame.arrive({ bridge: false });
      // The load event alone settles nothing for a packaged page, since a bridge report may still
      // follow. Once the grace of 1000 has passed, the file's status decides.
      expect(log).toEqual([]);
      time.advance(1000);
      await settle();
      // Reads just the first line, the verdict on the page itself; in the failing cases the error
      // handler goes on to load the error page.
      expect(log[0]).toBe(expected);
    },
  );

  it("finishes a packaged file that is no page (a picture) on the frame's load", () => {
    const { controller, frame, log } = setUp();
    controller.loadAsset(`${ARCHIVE}/map.svg`);
    frame.arrive({ bridge: false });
    // No clock has to move here: a picture cannot carry a bridge, so there is no report to wait
    // for.
    expect(log).toEqual([`stop ${PICTURE}`]);
  });

  it("routes the page's own history calls through its list", async () => {
    const { frame, click, bridge, open } = setUp();
    open();
    click(PROGRAMME);
    await settle();
    frame.arrive();
    bridge({ kind: "history", steps: -1 });
    bridge({ kind: "history", steps: -1 });
    // The second step back adds no load, because the index page is by then current and has nothing
    // before it.
    expect(frame.loads).toEqual([INDEX, PROGRAMME, INDEX]);
  });

  describe("the page's own entries", () => {
    // Both addresses name the packaged index page with a query, so they can also be loaded
    // directly, unlike the address that is no file further down.
    const GUIDE = `${CONTENT}/${ARCHIVE}/index.html?view=guide`;
    const SEARCH = `${CONTENT}/${ARCHIVE}/index.html?q=lake`;

    it("keeps them in the list and steps through them inside the page, then loads earlier documents", async () => {
      const { controller, frame, click, bridge, open } = setUp();
      open();
      click(PROGRAMME);
      await settle();
      frame.arrive();
      bridge({ kind: "scroll", scroll: { x: 0, y: 300 } });
      bridge({ kind: "pushed", url: GUIDE, entry: 1 });
      bridge({ kind: "pushed", url: SEARCH, entry: 2 });
      expect(controller.historySnapshot()).toEqual({ urls: [INDEX, PROGRAMME, GUIDE, SEARCH], index: 3 });

      controller.goBackOrForward(-1);
      controller.goBackOrForward(-1);
      // Each entry where it was left: the page had not scrolled since.
      const left = { kind: "scrollTo", scroll: { x: 0, y: 300 } };
      // The page loaded as entry 0 and pushed 1 and 2, so stepping back from 2 posts 1 and then 0.
      // Each step is followed by its own scroll message.
      expect(frame.link.posted.slice(-4)).toEqual([
        { kind: "popTo", entry: 1, url: GUIDE },
        left,
        { kind: "popTo", entry: 0, url: PROGRAMME },
        left,
      ]);
      // Nothing loaded for the page's own entries; the document before them loads.
      expect(frame.loads).toEqual([INDEX, PROGRAMME]);
      // The index page belongs to an earlier document, so the bridge on show cannot step to it and
      // the frame has to load.
      controller.goBackOrForward(-1);
      expect(frame.loads).toEqual([INDEX, PROGRAMME, INDEX]);
    });

    it("loads an entry of a document no longer on show, and drops the entries ahead of a new one", async () => {
      const { controller, frame, click, bridge, open } = setUp();
      open();
      bridge({ kind: "pushed", url: GUIDE, entry: 1 });
      click(PROGRAMME);
      await settle();
      frame.arrive();
      controller.goBackOrForward(-1);
      // The document that pushed this entry has been replaced by the programme page. Its address
      // names a packaged file, so it loads as it is.
      expect(frame.loads).toEqual([INDEX, PROGRAMME, GUIDE]);
      frame.arrive();
      controller.goBackOrForward(-1);
      frame.arrive();
      bridge({ kind: "pushed", url: SEARCH, entry: 1 });
      // With the index page current again, the push cuts off both the guide entry and the
      // programme page after it.
      expect(controller.historySnapshot()).toEqual({ urls: [INDEX, SEARCH], index: 1 });
    });

    describe("at an address that is no file", () => {
      // A router's own address (no such file): loading it again means loading the document it
      // was pushed in and stepping that page to it.
      const TRAIL = `${CONTENT}/${ARCHIVE}/trails/ridge`;

      it("loads the document it was pushed in, on a reload and on a step back, and steps the page to it", async () => {
        const { controller, frame, click, bridge, open } = setUp();
        open();
        bridge({ kind: "pushed", url: TRAIL, entry: 1 });
        controller.reload();
        // The current address is no file, so the reload goes through the frame to the document it
        // was pushed in, not to the address itself.
        expect(frame.loads).toEqual([INDEX, INDEX]);
        // The page's start-up replace does not take the entry's address away.
        frame.link.connect();
        // Sent between the connection and the load report, as a page's start-up script would do.
        // Taking it over here would overwrite the entry with the index address and lose where to
        // step.
        bridge({ kind: "replaced", url: INDEX });
        frame.arrive();
        const restored = { kind: "restoreAddress", url: TRAIL };
        expect(frame.link.posted.slice(-2)).toEqual([restored, { kind: "scrollTo", scroll: { x: 0, y: 0 } }]);
        expect(controller.historySnapshot()).toEqual({ urls: [INDEX, TRAIL], index: 1 });

        click(PROGRAMME);
        await settle();
        frame.arrive();
        controller.goBackOrForward(-1);
        expect(frame.loads).toEqual([INDEX, INDEX, PROGRAMME, INDEX]);
        frame.arrive();
        expect(frame.link.posted.slice(-2)).toEqual([restored, { kind: "scrollTo", scroll: { x: 0, y: 0 } }]);
        // The saved entry keeps `pushedFrom`, without which the address could not be loaded again
        // after a reload of the app.
        expect(controller.savedHistory().entries.map((e) => [e.url, e.pushedFrom])).toEqual([
          [INDEX, undefined],
          [TRAIL, INDEX],
          [PROGRAMME, undefined],
        ]);
      });

      it("keeps such an entry across a reload of the app only with a packaged page of the same origin to load", () => {
        const { controller, frame } = setUp();
        const restored = controller.restore({
          entries: [
            { url: `${CONTENT}/elsewhere`, scroll: null, pushedFrom: `${APP}/index.html` },
            { url: `${CONTENT}/pictured`, scroll: null, pushedFrom: PICTURE },
            { url: "https://web.example/trails", scroll: null, pushedFrom: INDEX },
            { url: TRAIL, scroll: { x: 0, y: 50 }, pushedFrom: INDEX },
          ],
          index: 3,
        });
        // The first entry names a document of another origin and the second a picture, so both go.
        // The web address stays because it can load by itself. With two entries dropped ahead of
        // it, index 3 becomes 1, and the frame loads the document that entry was pushed in.
        expect([restored, frame.loads, controller.historySnapshot()]).toEqual([
          true,
          [INDEX],
          { urls: ["https://web.example/trails", TRAIL], index: 1 },
        ]);
        frame.arrive();
        expect(frame.link.posted.slice(-2)).toEqual([
          { kind: "restoreAddress", url: TRAIL },
          { kind: "scrollTo", scroll: { x: 0, y: 50 } },
        ]);
      });
    });

    it("follows the page's replaced address, and drops entries of another origin", () => {
      const { controller, bridge, open } = setUp();
      open();
      bridge({ kind: "replaced", url: SEARCH });
      bridge({ kind: "pushed", url: `${APP}/about`, entry: 1 });
      bridge({ kind: "replaced", url: "https://elsewhere.example/" });
      // The replacement changes the address in place and adds no entry. The two addresses outside
      // the content origin leave the list untouched.
      expect(controller.historySnapshot()).toEqual({ urls: [SEARCH], index: 0 });
      expect(controller.savedHistory().entries).toEqual([{ url: SEARCH, scroll: { x: 0, y: 0 } }]);
    });
  });

  it("reloads a packaged page through its bridge and puts it back where it was", () => {
    const { controller, frame, bridge, open } = setUp();
    open();
    bridge({ kind: "scroll", scroll: { x: 0, y: 900 } });
    controller.reload();
    // The page is asked to reload itself, so `loads` stays at one address, and `arrive()` below
    // delivers that same one again.
    expect(frame.link.posted.at(-1)).toEqual({ kind: "reload" });
    frame.arrive();
    expect([frame.loads, controller.historySnapshot().urls, frame.link.posted.at(-1)]).toEqual([
      [INDEX],
      [INDEX],
      { kind: "scrollTo", scroll: { x: 0, y: 900 } },
    ]);
  });

  it("moves to a fragment of the same document without waiting for a load", async () => {
    const { bridge, log, open } = setUp();
    open();
    bridge({ kind: "navigate", url: `${INDEX}#venues`, loadUrl: `${INDEX}#venues`, method: "GET" });
    await settle();
    // No `arrive()` is called: a move to a fragment fires no load event, so waiting for one would
    // leave the load unfinished.
    expect(log.at(-1)).toBe(`stop ${INDEX}#venues`);
  });

  it("no longer hears the leaving document once the next one is asked for", async () => {
    const { click, bridge, log, open } = setUp();
    open();
    click(PROGRAMME);
    await settle();
    // Asked by the index page while it unloads: the channel to it is gone.
    click("tel:1");
    await settle();
    // The programme page was asked for but has not arrived, so what the index page still sends
    // must neither reach the rules nor move the history.
    expect(log).toEqual([`stop ${INDEX}`, `ask ${PROGRAMME}`]);
    bridge({ kind: "history", steps: -1 });
    expect(log).toHaveLength(2);
  });

  it("decides a nested frame's navigations and answers them to it, outside the history", async () => {
    const { controller, frame, bridge, log, open } = setUp((url) =>
      url.startsWith("tel:") ? "cancel" : "allow",
    );
    open();
    bridge({ kind: "navigate", url: "tel:1", loadUrl: "tel:1", method: "GET", subframe: 1 });
    bridge({ kind: "navigate", url: PROGRAMME, loadUrl: PROGRAMME, method: "GET", subframe: 2 });
    bridge({ kind: "navigate", url: `${APP}/`, loadUrl: `${APP}/`, method: "GET", subframe: 3 });
    await settle();
    expect(log.slice(1)).toEqual(["ask tel:1", `ask ${PROGRAMME}`, `ask ${APP}/`]);
    // Each answer carries the number of the frame that asked. The third is refused although
    // `decide` allows it: the app's own address may not load in a nested frame either.
    expect(frame.link.posted.filter((m) => m.kind === "decision")).toEqual([
      { kind: "decision", subframe: 1, allow: false },
      { kind: "decision", subframe: 2, allow: true },
      { kind: "decision", subframe: 3, allow: false },
    ]);
    expect([frame.loads, controller.historySnapshot().urls]).toEqual([[INDEX], [INDEX]]);
  });

  it("tells each new page whether a pull may refresh, and hands its pull touches to the indicator", () => {
    const { frame, bridge, refresher, open } = setUp();
    open();
    expect(frame.link.posted[0]).toEqual({ kind: "refresh", enabled: true, refreshing: false });
    // The finger travels 190, which moves the indicator 95, past the 64 needed, so lifting it
    // starts the refresh and the page is told of the new state.
    bridge({ kind: "pull", phase: "start", y: 10, atTop: true });
    bridge({ kind: "pull", phase: "move", y: 200, atTop: true });
    bridge({ kind: "pull", phase: "end", y: 200, atTop: true });
    expect(refresher.state.refreshing).toBe(true);
    expect(frame.link.posted.at(-1)).toEqual({ kind: "refresh", enabled: true, refreshing: true });
  });

  it("takes a kept history back, dropping what could not load, and loads its current entry where it was left", () => {
    const { controller, frame } = setUp();
    const restored = controller.restore({
      entries: [
        { url: INDEX, scroll: { x: 0, y: 120 } },
        { url: `${APP}/about`, scroll: null },
        { url: "javascript:alert(1)", scroll: null },
        { url: PROGRAMME, scroll: { x: 0, y: 300 } },
      ],
      index: 3,
    });
    // The app's route and the script address are dropped. Both stood before the current entry, so
    // index 3 becomes 1 and still points at the programme page.
    expect([restored, frame.loads, controller.historySnapshot()]).toEqual([
      true,
      [PROGRAMME],
      { urls: [INDEX, PROGRAMME], index: 1 },
    ]);
    frame.arrive();
    expect(frame.link.posted.at(-1)).toEqual({ kind: "scrollTo", scroll: { x: 0, y: 300 } });
    controller.goBackOrForward(-1);
    frame.arrive();
    expect(frame.link.posted.at(-1)).toEqual({ kind: "scrollTo", scroll: { x: 0, y: 120 } });
  });

  it("loads nothing from a kept history with no usable entry", () => {
    const { controller, frame } = setUp();
    // The sole entry is under the app's origin, so nothing is left to show: `restore` answers
    // false and the frame is not touched.
    expect(controller.restore({ entries: [{ url: `${APP}/`, scroll: null }], index: 0 })).toBe(false);
    expect(frame.loads).toEqual([]);
  });
});
