import { describe, expect, it } from "vitest";
import type { AnalyticsReceived } from "../../server/analyticsCollector";
import { EVENT_NAMES } from "../../src/model/eventNames";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import { parseAnalyticsLine } from "../../src/platform/services/analyticsClient/analyticsLine";
import { appLive, baseUrl, eventually, openApp, useBrowser, visitAbout } from "./harness";

const browser = useBrowser();

// No consent form and no ads: the events are the launch and the navigations the test makes.
const QUIET = `/?${serializeAdControls({ consent: "obtained", adFail: "all" })}`;
/** The analytics client's module, which the app loads after the first screen. */
const CLIENT_MODULE = /\/assets\/browserAnalytics-[^/]*\.js$/;
/** Long enough for a batch delay, a failed request and a retry or two. */
const DELIVERY_MS = 30_000;

describe("analytics in the first moments", () => {
  it("delivers the launch event of a tab closed before the analytics client loaded, once", async () => {
    const id = `e2e-early-analytics-${process.pid}-${Date.now()}`;
    const context = await browser().newContext({
      viewport: { width: 360, height: 740 },
      serviceWorkers: "block",
    });
    await context.setExtraHTTPHeaders({ "X-Counterpart-Client": id });
    const received = async () =>
      (await (
        await fetch(new URL(`__analytics/__received?client=${id}`, baseUrl()))
      ).json()) as AnalyticsReceived;

    // The client's module is held back on the first page, so the tab surely closes before
    // the client could take the launch event, however busy the machine.
    await context.route(CLIENT_MODULE, () => {});
    const first = await context.newPage();
    const launched = first.waitForEvent("console", {
      predicate: (m) => parseAnalyticsLine(m.text())?.name === EVENT_NAMES.appLaunch,
    });
    await first.goto(new URL(QUIET, baseUrl()).href);
    await launched;
    const closedAt = Date.now();
    const gone = first.waitForEvent("close");
    await first.close({ runBeforeUnload: true });
    await gone;
    await context.unrouteAll({ behavior: "ignoreErrors" });
    expect((await received()).events).toEqual([]);

    const app = await openApp(browser(), QUIET, { context });
    await appLive(app.page, "Dashboard page");
    await visitAbout(app.page);
    // The second page's navigation comes after everything its client took over at load.
    const all = await eventually(
      received,
      (r) => r.events.some((e) => e.name === "v3-navigation"),
      DELIVERY_MS,
    );
    const launches = all.events.filter((e) => e.name === "v3-app-launch");
    expect(launches).toHaveLength(2);
    const [closed, reopened] = [...launches].sort((a, b) => a.at - b.at);
    expect(closed?.session).not.toBe(reopened?.session);
    expect(closed?.at).toBeLessThanOrEqual(closedAt);
    expect(closed?.parameters).toEqual(reopened?.parameters);
    expect(closed?.header).toMatchObject({ apiKey: "VLMANDROID0000000001", userId: "1000001" });
    await app.close();
  });
});
