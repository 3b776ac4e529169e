/*
 * Checks what a link in a packaged page leads to: the answer given to the web view at once, and
 * the pages, activities and outside launches that follow. A recording set of dependencies stands
 * in for the navigator and launcher, while a real asset bundle runs over a small in-memory file
 * table. Tests call decide, let the started work settle, then compare the recorded lists. The last
 * group checks the splitting of internal addresses by itself.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig, WebViewActivityConfig } from "../model/activities";
import { fixtureConfig as appConfig, FIXTURE_ROUTES, fixtureActivities } from "../model/testing/fixtureApp";
import { PackagedAssetBundle } from "../platform/webview/assetBundle";
import { ContentOrigins } from "../platform/webview/contentOrigins";
import { LinkPolicy, type LinkPolicyDeps, parseInternalLink } from "./linkPolicy";

/**
 * Without its leading slash a route serves both as the segment after the scheme in a link and as
 * the archive's folder name; expectations put the slash back.
 */
const EN = FIXTURE_ROUTES.market.slice(1);
const ZH = FIXTURE_ROUTES.walks.slice(1);
const DASHBOARD = FIXTURE_ROUTES.dashboard.slice(1);
const ZH_TITLE = fixtureActivities.walks.title;
const EN_TITLE = fixtureActivities.market.title;

/**
 * Keys are URL pathnames with a leading slash, which the manifest drops. The EN archive holds only
 * its start file, so any other file asked of it counts as missing.
 */
const files: Record<string, string> = {
  [`/downloaded_assets/${EN}/index.html`]: "<p>en</p>",
  [`/downloaded_assets/${ZH}/index.html`]: "<p>zh</p>",
  [`/downloaded_assets/${ZH}/venues.html`]: "<p>zh venues</p>",
  "/assets/sys_error_page.html": "<p>error</p>",
};

/** Records everything a policy starts, in order. */
class RecordingDeps implements LinkPolicyDeps {
  readonly activities = appConfig.activities;
  readonly opened: string[] = [];
  readonly pages: WebViewActivityConfig[] = [];
  readonly launched: string[] = [];
  readonly logged: string[] = [];
  readonly fetched: string[] = [];
  /**
   * Read each time isPageShown is called, so a test can flip it after decide has returned.
   */
  shown = true;
  failOpenActivity = false;
  /**
   * The manifest and the fake fetch share one table, so each listed file can be served, and a
   * request for an unlisted one would get a 404.
   */
  readonly assetBundle = new PackagedAssetBundle({
    manifest: Object.keys(files).map((path) => path.slice(1)),
    fetch: (async (input: RequestInfo | URL) => {
      // Recorded before the lookup, so even a request that ends in a 404 shows up in the list.
      this.fetched.push(String(input));
      const body = files[new URL(String(input)).pathname];
      return body === undefined ? new Response("", { status: 404 }) : new Response(body);
    }) as typeof fetch,
    contentOrigins: ContentOrigins.everyFrom("http://content.test"),
  });
  openActivity(activity: ActivityConfig) {
    // Throws before recording, so a failed opening leaves the list empty.
    if (this.failOpenActivity) throw new Error("navigator is gone");
    this.opened.push(activity.route);
  }
  openWebViewPage(record: WebViewActivityConfig) {
    this.pages.push(record);
  }
  launchExternal(text: string) {
    this.launched.push(text);
  }
  isPageShown() {
    return this.shown;
  }
  debugLog(text: string) {
    this.logged.push(text);
  }
}

/** Lets every started opening and launch run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A field left out means that nothing of that kind may happen: the runner turns it into an empty
 * list before comparing.
 */
interface Outcome {
  decision: "allow" | "cancel";
  opened?: string[];
  page?: [title: string, archivePath: string];
  launched?: string[];
}

describe("LinkPolicy", () => {
  const cases: Array<[string, string, Outcome]> = [
    ["an empty address", "", { decision: "allow" }],
    ["a web address", "https://example.com/", { decision: "allow" }],
    [
      "a packaged file of the archive",
      `http://127.0.0.1:4173/downloaded_assets/${EN}/programme.html`,
      { decision: "allow" },
    ],
    [
      "the dashboard's segment",
      `velmorav3://${DASHBOARD}`,
      { decision: "cancel", opened: [`/${DASHBOARD}`] },
    ],
    ["a web view segment with no file path", `velmoraV3://${ZH}`, { decision: "cancel", opened: [`/${ZH}`] }],
    [
      "the dashboard's segment with a file path",
      `velmorav3://${DASHBOARD}/x.html`,
      { decision: "cancel", opened: [`/${DASHBOARD}`] },
    ],
    [
      "a segment and a lone slash",
      `velmorav3://${ZH}/`,
      { decision: "cancel", page: [ZH_TITLE, "assets/sys_error_page.html"] },
    ],
    [
      "the other archive's start file",
      `velmorav3://${ZH}/index.html`,
      { decision: "cancel", page: [ZH_TITLE, `downloaded_assets/${ZH}/index.html`] },
    ],
    [
      "another file of the other archive",
      `velmoraV3://${ZH}/venues.html`,
      { decision: "cancel", page: [ZH_TITLE, `downloaded_assets/${ZH}/venues.html`] },
    ],
    [
      "a file the archive lacks",
      `velmorav3://${EN}/missing.html`,
      { decision: "cancel", page: [EN_TITLE, "assets/sys_error_page.html"] },
    ],
    [
      "a path climbing into the other archive",
      `velmorav3://${EN}/../${ZH}/index.html`,
      { decision: "cancel", page: [EN_TITLE, "assets/sys_error_page.html"] },
    ],
    [
      "a climb to the error page's own folder",
      `velmorav3://${EN}/../../assets/sys_error_page.html`,
      { decision: "cancel", page: [EN_TITLE, "assets/sys_error_page.html"] },
    ],
    [
      "encoded dots",
      `velmorav3://${EN}/%2e%2e/${ZH}/index.html`,
      { decision: "cancel", page: [EN_TITLE, "assets/sys_error_page.html"] },
    ],
    [
      "an encoded slash",
      `velmorav3://${EN}/..%2f${ZH}/index.html`,
      { decision: "cancel", page: [EN_TITLE, "assets/sys_error_page.html"] },
    ],
    ["an unknown route", "velmorav3://nowhere_1234567890_abcdefabcd/index.html", { decision: "cancel" }],
    ["a route differing only in case", `velmorav3://${DASHBOARD.toUpperCase()}`, { decision: "cancel" }],
    ["the internal scheme in capitals", `VELMORAV3://${DASHBOARD}`, { decision: "allow" }],
    [
      "mailto: in capitals",
      "MAILTO:Info@Tavolin.example?subject=Hi",
      { decision: "cancel", launched: ["MAILTO:Info@Tavolin.example?subject=Hi"] },
    ],
    ["tel:", "tel:+3912345678", { decision: "cancel", launched: ["tel:+3912345678"] }],
    ["sms:", "SMS:+3912345678", { decision: "cancel", launched: ["SMS:+3912345678"] }],
    ["market://", "Market://details?id=app", { decision: "cancel", launched: ["Market://details?id=app"] }],
    ["intent://", "intent://host/path#frag", { decision: "cancel", launched: ["https://host/path#frag"] }],
    [
      "intent:// with a capital scheme, rewritten only where lower-case",
      "INTENT://map/intent://x",
      { decision: "cancel", launched: ["INTENT://map/https://x"] },
    ],
    ["another scheme", "ftp://example.com/file", { decision: "allow" }],
  ];

  it.each(cases)("decides %s", async (_name, address, expected) => {
    const deps = new RecordingDeps();
    const decision = new LinkPolicy(deps).decide(address);
    // The decision is already known here, but pages and launches come later. The zero-delay timer
    // fires after the queued promise callbacks have run, so the lists are complete when compared.
    await settle();
    expect({
      decision,
      opened: deps.opened,
      pages: deps.pages.map((p) => [p.title, p.archivePath]),
      launched: deps.launched,
    }).toEqual({
      decision: expected.decision,
      opened: expected.opened ?? [],
      pages: expected.page ? [expected.page] : [],
      launched: expected.launched ?? [],
    });
  });

  it("keeps every other field of the record it opens a file under", async () => {
    const deps = new RecordingDeps();
    new LinkPolicy(deps).decide(`velmorav3://${ZH}/venues.html`);
    await settle();
    const original = appConfig.activities.find((e) => e.activity.route === `/${ZH}`)!.activity;
    expect(deps.pages[0]).toEqual({ ...original, archivePath: `downloaded_assets/${ZH}/venues.html` });
  });

  it("never fetches a file outside the packaged ones", async () => {
    const deps = new RecordingDeps();
    // Two steps up from the EN folder would name index.html at the root, which the manifest lacks.
    // The empty list also shows that the error page is opened without the policy fetching it.
    new LinkPolicy(deps).decide(`velmorav3://${EN}/../../index.html`);
    await settle();
    expect(deps.fetched).toEqual([]);
  });

  it("returns before anything it starts has run", () => {
    const deps = new RecordingDeps();
    const policy = new LinkPolicy(deps);
    expect(policy.decide(`velmorav3://${ZH}/index.html`)).toBe("cancel");
    expect(policy.decide("tel:123")).toBe("cancel");
    // No settling before this check, so it fails if a page or launch starts inside decide. Opening
    // an activity is different: it does run inside decide, which is how its failure can change the
    // answer.
    expect([deps.pages, deps.launched]).toEqual([[], []]);
  });

  it("logs a failure of the internal-link handling and lets the web view load the address", () => {
    const deps = new RecordingDeps();
    deps.failOpenActivity = true;
    // The throw comes back as "allow" instead of the usual "cancel" for this link, and its text
    // goes to the debug log.
    expect(new LinkPolicy(deps).decide(`velmorav3://${DASHBOARD}`)).toBe("allow");
    expect(deps.logged).toEqual(["Error: navigator is gone"]);
  });

  it.each([
    ["the file exists", `velmorav3://${ZH}/index.html`],
    ["the file is missing", `velmorav3://${ZH}/missing.html`],
  ])("opens nothing once the page has gone when %s", async (_name, address) => {
    const deps = new RecordingDeps();
    new LinkPolicy(deps).decide(address);
    // Flipped after decide returns but before the pending work runs, so the policy must ask
    // whether the page is shown just before it opens one, for the error page too.
    deps.shown = false;
    await settle();
    expect(deps.pages).toEqual([]);
  });

  it("answers a second link to the same file from the bundle's cache", async () => {
    const deps = new RecordingDeps();
    const policy = new LinkPolicy(deps);
    policy.decide(`velmorav3://${ZH}/index.html`);
    await settle();
    policy.decide(`velmorav3://${ZH}/index.html`);
    await settle();
    // Two pages but one fetch. The first link has settled before the second starts, so this covers
    // a finished load, not two at the same time.
    expect([deps.pages.length, deps.fetched.length]).toEqual([2, 1]);
  });
});

describe("parseInternalLink", () => {
  // The first slash after the scheme ends the route name and stays with the file path. No slash
  // gives "" and a lone one gives "/", a difference that matters: the first opens the activity,
  // the second ends at the error page. Null marks an address that is not internal, such as one
  // with the scheme in capitals, which decide then allows.
  it.each([
    [`velmorav3://${ZH}/index.html`, { routeName: `/${ZH}`, filePath: "/index.html" }],
    [`velmoraV3://${DASHBOARD}`, { routeName: `/${DASHBOARD}`, filePath: "" }],
    [`velmorav3://${ZH}/`, { routeName: `/${ZH}`, filePath: "/" }],
    ["velmorav3://a/b/c.html", { routeName: "/a", filePath: "/b/c.html" }],
    ["velmorav3://", { routeName: "/", filePath: "" }],
    ["VELMORAV3://a/b", null],
  ])("splits %s", (address, expected) => {
    expect(parseInternalLink(address)).toEqual(expected);
  });
});
