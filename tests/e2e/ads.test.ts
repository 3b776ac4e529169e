/*
 * Tests the app's ads from end to end: the consent form, the native card on the dashboard, the
 * interstitial on the way to an archive, the banner strip, and the app where ads cannot run. The
 * address query, built by serializeAdControls, sets how the ad host behaves. The tests then act as
 * a user and read the creatives in the document, the logged impressions and the number of open
 * pages. A visible native creative serves as the sign that ads have loaded, so tests that need an
 * interstitial wait for it before they navigate. The last test also searches the heap for banners
 * left behind.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { serializeAdControls } from "../../src/platform/ads/adControls";
import {
  type AppSession,
  appLive,
  crashEvents,
  EN,
  eventually,
  nextTurn,
  openApp,
  systemBack,
  telemetryClient,
  useBrowser,
  ZH,
} from "./harness";

const browser = useBrowser();

/**
 * Matches a creative of whatever kind; the attribute's value names the kind, and the next two
 * selectors narrow it down.
 */
const CREATIVE = "[data-test-creative]";
const NATIVE_CREATIVE = '[data-test-creative="native"]';
const BANNER_CREATIVE = '[data-test-creative="banner"]';
/**
 * Compared as a whole key of a crash report's hint, so the colon and the space at its end count
 * too.
 */
const INIT_FAILURE_HINT = "Exception in ads initialization: ";

/**
 * Reads the session's log afresh on each call, so it can be polled for an event that is still to
 * come.
 */
const events = (app: AppSession, name: string) => app.analytics().filter((e) => e.name === name);

async function openDashboard(query: string, initScript?: string): Promise<AppSession> {
  const app = await openApp(browser(), `/?${query}`, { initScript });
  await appLive(app.page, "Dashboard page");
  return app;
}

/** Taps a dashboard button and waits for the web view page of that archive. */
async function openArchive(page: Page, title: string, archive: string): Promise<void> {
  // Meant for tests where no interstitial comes up, since nothing here closes one.
  await page.getByRole("button", { name: title }).click();
  await waitForArchive(page, archive);
}

async function waitForArchive(page: Page, archive: string): Promise<void> {
  await page.getByLabel("Web view page").waitFor();
  // The iframe may not exist yet, or may have no frame to read. Each such gap becomes an empty
  // address, so the poll goes on instead of failing on null.
  const href = await eventually(
    async () => (await (await page.locator("iframe").elementHandle())?.contentFrame())?.url() ?? "",
    (href) => href.includes(archive),
  );
  expect(href).toContain(archive);
}

async function backToDashboard(page: Page): Promise<void> {
  await systemBack(page);
  // The dashboard stays in the document under an open page, so the wait is for it to be visible,
  // not merely present.
  await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
}

/** The strip's box and the sizes that make up its height. */
async function stripLayout(page: Page) {
  return page.getByRole("region", { name: "Banner ad" }).evaluate((strip) => {
    // Runs inside the page, so it can hand back only plain values. Computed lengths are strings
    // such as "16px", which parseFloat turns into 16 for the sums made by the tests.
    const style = getComputedStyle(strip);
    const rect = strip.getBoundingClientRect();
    return {
      top: rect.top,
      bottom: rect.bottom,
      width: rect.width,
      height: rect.height,
      border: Number.parseFloat(style.borderTopWidth),
      borderColor: style.borderTopColor,
      paddingTop: Number.parseFloat(style.paddingTop),
      paddingBottom: Number.parseFloat(style.paddingBottom),
      children: strip.children.length,
    };
  });
}

describe("consent", () => {
  it.each([
    ["Consent", "a tap"],
    ["Do not consent", "the keyboard"],
  ])(
    "asks once over the first screen, and after %s by %s a second start does not ask again",
    async (choice, way) => {
      const app = await openApp(browser(), "/");
      const page = app.page;
      const form = page.getByRole("dialog", { name: "Consent" });
      await form.waitFor();
      // The dashboard is already built beneath the form; the attribute selector counts it whether
      // or not the form keeps it out of reach.
      expect(await page.locator('[aria-label="Dashboard page"]').count()).toBe(1);
      expect(await page.getByRole("dialog", { name: "Consent" }).count()).toBe(1);
      // The exact match is needed because a name is otherwise matched as a part, ignoring case,
      // and "Consent" is also found in "Do not consent".
      const button = form.getByRole("button", { name: choice, exact: true });
      if (way === "a tap") await button.click();
      else {
        // Focus starts on the form itself, so an answer takes a deliberate Tab.
        await page.keyboard.press("Tab");
        // A single Tab from the form must land on "Do not consent", the choice of the keyboard
        // case, or Enter would give another answer.
        expect(await button.evaluate((b) => b === document.activeElement)).toBe(true);
        await page.keyboard.press("Enter");
      }
      await form.waitFor({ state: "detached" });
      await page.getByLabel("Dashboard page").waitFor({ state: "visible" });

      // Once the form is gone it stays gone for this start, even after the ads have loaded.
      await page.locator(NATIVE_CREATIVE).waitFor();
      expect(await page.getByRole("dialog", { name: "Consent" }).count()).toBe(0);

      // The second start shares the first one's browser context, and so its storage; a fresh
      // context would know nothing of the answer.
      const second = await openApp(browser(), "/", { context: app.context });
      // The form would open well before the native ad has loaded.
      await second.page.locator(NATIVE_CREATIVE).waitFor();
      // An absence cannot be waited for, so a late form gets another 300 ms to show itself before
      // the count.
      await second.page.waitForTimeout(300);
      expect(await second.page.getByRole("dialog", { name: "Consent" }).count()).toBe(0);
      await app.close();
    },
  );
});

describe("the native ad card", () => {
  it("shows a spinner, then the test ad styled from the app's colours, and logs one impression", async () => {
    // The load is slowed to 1500 ms so that the spinner, the busy state and the empty card can be
    // checked before the creative replaces them.
    const app = await openDashboard(serializeAdControls({ consent: "obtained", adLoadMs: 1500 }));
    const page = app.page;
    const card = page.getByRole("region", { name: "Native ad" });
    await card.locator(".native-ad-spinner svg").waitFor();
    expect(await card.getAttribute("aria-busy")).toBe("true");
    expect(await card.locator(CREATIVE).count()).toBe(0);

    const creative = card.locator(NATIVE_CREATIVE);
    await creative.waitFor();
    await card.locator(".native-ad-spinner").waitFor({ state: "detached" });
    expect(await card.getAttribute("aria-busy")).toBe("false");
    expect(await creative.getByText("Test ad", { exact: true }).isVisible()).toBe(true);

    // The host's factory styles each part of the layout by the request's custom option for it.
    const styles = await creative.evaluate((root) => {
      // A part that is absent yields undefined styles, so the comparison below shows which one is
      // missing instead of an error thrown inside the page.
      const part = (cls: string) => {
        const el = root.querySelector<HTMLElement>(`.${cls}`);
        return el ? getComputedStyle(el) : undefined;
      };
      const text = (cls: string) => ({ fontSize: part(cls)?.fontSize, color: part(cls)?.color });
      return {
        headline: text("vads-native-headline"),
        advertiser: text("vads-native-advertiser"),
        body: text("vads-native-body"),
        store: text("vads-native-store"),
        price: text("vads-native-price"),
        callToAction: { ...text("vads-native-cta"), background: part("vads-native-cta")?.backgroundColor },
      };
    });
    // Computed colours come back in rgb() notation however the style was written, so the expected
    // values use it too.
    const black = "rgb(0, 0, 0)";
    expect(styles).toEqual({
      headline: { fontSize: "16px", color: black },
      advertiser: { fontSize: "14px", color: black },
      body: { fontSize: "12px", color: black },
      store: { fontSize: "12px", color: black },
      price: { fontSize: "12px", color: black },
      callToAction: { fontSize: "13px", color: black, background: "rgb(121, 134, 203)" },
    });

    await eventually(
      () => events(app, "v3-imp-native-ad"),
      (e) => e.length >= 1,
    );
    // The first impression has been seen by now; the pause gives an unwanted second one time to
    // arrive, and the exact list then proves there was one.
    await page.waitForTimeout(300);
    expect(events(app, "v3-imp-native-ad").map((e) => e.parameters)).toEqual([{ name: "adMobNative" }]);
    await app.close();
  });

  it("is dropped when its ad fails to load, and the next button moves up under the first", async () => {
    // The interstitial fails as well, so that no ad stands over the archive opened at the end.
    const app = await openDashboard(
      serializeAdControls({ consent: "obtained", adFail: ["native", "interstitial"] }),
    );
    const page = app.page;
    const tiles = page.locator(".dashboard-grid__tile");
    // The failed ad is removed only after its load has ended, so the tiles are polled until just
    // the two archive buttons are left.
    await eventually(
      () => tiles.count(),
      (n) => n === 2,
    );
    const boxes = await tiles.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { text: e.textContent ?? "", top: r.top, bottom: r.bottom };
      }),
    );
    expect(boxes.map((b) => b.text)).toEqual([
      expect.stringContaining("中文版"),
      expect.stringContaining("English Version"),
    ]);
    // The second tile must begin where the first one ends, so no gap remains where the card stood.
    // A missing first box becomes NaN, which is close to nothing and fails the check.
    expect(boxes[1]?.top).toBeCloseTo(boxes[0]?.bottom ?? Number.NaN, 1);
    expect(await page.getByRole("region", { name: "Native ad" }).count()).toBe(0);
    expect(events(app, "v3-imp-native-ad")).toEqual([]);
    // The grid still works: the moved button opens its archive.
    await openArchive(page, "English Version", EN);
    await app.close();
  });
});

describe("interstitials and banners on the way to an archive", () => {
  it("shows an interstitial before the first archive, the page with its banner behind it, and none on the next visit within 30 s", async () => {
    const app = await openDashboard(serializeAdControls({ consent: "obtained" }));
    const page = app.page;
    // The interstitial starts loading before the dashboard is built, so it is ready once the native ad is.
    await page.locator(NATIVE_CREATIVE).waitFor();

    await page.getByRole("button", { name: "English Version" }).click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await ad.waitFor();
    expect(await ad.locator('[data-test-creative="interstitial"]').count()).toBe(1);
    await eventually(
      () => events(app, "v3-imp-interstitial-ad"),
      (e) => e.length >= 1,
    );
    expect(events(app, "v3-imp-interstitial-ad").map((e) => e.parameters)).toEqual([
      { name: "adMobInterstitial" },
    ]);
    // It covers the whole screen, over the page in the top layer, and is closed from the
    // keyboard as well as by touch.
    expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 740 });
    // The :modal selector matches a dialog opened with showModal but not one opened with show, and
    // showModal is what makes the page beneath it inert.
    expect(await ad.evaluate((d) => d.matches(":modal"))).toBe(true);
    // Focus is already on the closing button, so the Enter pressed next closes the ad without a
    // Tab before it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Close ad");
    await page.keyboard.press("Enter");
    await ad.waitFor({ state: "detached" });
    await waitForArchive(page, EN);

    const banner = page.getByRole("region", { name: "Banner ad" }).locator(BANNER_CREATIVE);
    await banner.waitFor();
    const box = await banner.boundingBox();
    // The creative is centred in the 360 wide strip: (360 - 320) / 2 = 20. Its y depends on the
    // strip's position and is checked against that below.
    expect(box).toEqual({ x: 20, y: expect.any(Number), width: 320, height: 50 });
    const strip = await stripLayout(page);
    expect(strip).toMatchObject({ bottom: 740, width: 360, paddingTop: 16, paddingBottom: 8 });
    expect(strip.borderColor).toBe("rgb(0, 0, 0)");
    // From the strip's top edge come first its border line and then 16 of padding, and the
    // creative starts right there.
    expect(box?.y).toBeCloseTo(strip.top + strip.border + 16, 1);
    await eventually(
      () => events(app, "v3-imp-banner-ad"),
      (e) => e.length >= 1,
    );
    expect(events(app, "v3-imp-banner-ad")[0]?.parameters).toEqual({ name: "adMobBanner" });

    await backToDashboard(page);
    // The second visit goes to the other archive, so the missing ad cannot be put down to this
    // page having been opened before.
    await page.getByRole("button", { name: "中文版" }).click();
    await waitForArchive(page, ZH);
    expect(await page.getByRole("dialog", { name: "Advertisement" }).count()).toBe(0);
    expect(events(app, "v3-imp-interstitial-ad")).toHaveLength(1);
    await app.close();
  });

  it("opens the page at once when the interstitial cannot be shown", async () => {
    // Here the ad loads but fails at the moment of showing, so the failure comes while a
    // navigation is already waiting for it.
    const app = await openDashboard(
      serializeAdControls({ consent: "obtained", adShowFail: ["interstitial"] }),
    );
    const page = app.page;
    await page.locator(NATIVE_CREATIVE).waitFor();
    await openArchive(page, "English Version", EN);
    expect(await page.getByRole("dialog", { name: "Advertisement" }).count()).toBe(0);
    expect(events(app, "v3-imp-interstitial-ad")).toEqual([]);
    // The held navigation ran exactly once: one page over the dashboard, and back returns to it.
    expect(await page.locator(".nav-page").count()).toBe(2);
    await backToDashboard(page);
    expect(await page.locator(".nav-page").count()).toBe(1);
    await app.close();
  });

  it("closes the interstitial on the system back, and the held navigation goes on", async () => {
    const app = await openDashboard(serializeAdControls({ consent: "obtained" }));
    const page = app.page;
    await page.locator(NATIVE_CREATIVE).waitFor();
    await page.getByRole("button", { name: "English Version" }).click();
    const ad = page.getByRole("dialog", { name: "Advertisement" });
    await ad.waitFor();
    // This back is meant for the ad alone. The page that the ad held up must still arrive, which
    // the count of two pages below confirms.
    await systemBack(page);
    await ad.waitFor({ state: "detached" });
    await waitForArchive(page, EN);
    // The address is still the local app's, so the back did not also carry the browser out of it.
    expect(page.url()).toContain("127.0.0.1");
    expect(await page.locator(".nav-page").count()).toBe(2);
    await backToDashboard(page);
    await app.close();
  });

  /** Where the destination of each way in shows, once the ad is closed. */
  const archivePage = (page: Page) => waitForArchive(page, EN);
  // The index counts from 0, so this waits for a second dashboard: the drawer's entry opens a new
  // one over the first instead of returning to it.
  const secondDashboard = async (page: Page) => {
    await page.getByLabel("Dashboard page").nth(1).waitFor();
    expect(await page.locator(".nav-page").count()).toBe(2);
  };
  // The closed drawer stays in the document, its entries named as the tiles are.
  const dashboardTile = (page: Page, title: string) =>
    page.locator(".dashboard-grid").getByRole("button", { name: title });
  // Takes the entry first and returns the step that needs a page, so the table below can name
  // entries before any page exists.
  const fromDrawer = (entry: string) => async (page: Page) => {
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const menu = page.getByRole("dialog", { name: "Menu" });
    await menu.waitFor();
    await menu.getByRole("button", { name: entry, exact: true }).click();
  };

  it.each([
    ["a dashboard tile", (page: Page) => dashboardTile(page, "English Version").click(), archivePage],
    ["the drawer's archive entry", fromDrawer("English Version"), archivePage],
    ["the drawer's dashboard entry", fromDrawer("Choose your preferred Language"), secondDashboard],
  ])(
    "keeps the interstitial opened from %s on screen until the user closes it",
    async (_, choose, arrived) => {
      // The app runs in the telemetry client's own context, so the reports read from that client
      // at the end are those of this session.
      const client = await telemetryClient(browser());
      const app = await openApp(browser(), `/?${serializeAdControls({ consent: "obtained" })}`, {
        context: client.context,
      });
      const page = app.page;
      await page.locator(NATIVE_CREATIVE).waitFor();
      await choose(page);
      const ad = page.getByRole("dialog", { name: "Advertisement" });
      // The impression is logged as the ad is put on screen.
      await eventually(
        () => events(app, "v3-imp-interstitial-ad"),
        (e) => e.length >= 1,
      );
      // Whatever history steps the app took on the way have arrived, and its guard is up again
      // under the ad: none of them is a back that closes it.
      await page.waitForFunction(() => {
        // The transition is set while a navigation is under way; a browser without the Navigation
        // API passes this part. The second condition waits for a current history entry that
        // carries state.
        const nav = (window as { navigation?: { transition: unknown } }).navigation;
        return !nav?.transition && history.state !== null;
      });
      // The ad is looked at one turn later, so that a close already on its way would have taken
      // effect.
      await nextTurn(page);
      expect(await ad.isVisible()).toBe(true);
      expect(events(app, "v3-imp-interstitial-ad")).toHaveLength(1);

      await ad.getByRole("button", { name: "Close ad" }).click();
      await ad.waitFor({ state: "detached" });
      await arrived(page);
      expect(events(app, "v3-imp-interstitial-ad")).toHaveLength(1);
      // Reports reach the receiver some time after the event, hence the poll; those of other kinds
      // are left out.
      const reports = await eventually(
        async () => (await client.received()).filter((r) => r.kind === "event"),
        (r) => r.length >= 1,
      );
      // Comparing the whole list checks two things at once: there was exactly one event report,
      // and it was judged valid.
      expect(reports.map((r) => r.verdict)).toEqual(["valid"]);
      // One page over the first dashboard, and back returns to it.
      await systemBack(page);
      // In the drawer's dashboard case both pages carry the label "Dashboard page". The upper one
      // must be gone before the next line, which needs a single match.
      await page.locator(".nav-page").nth(1).waitFor({ state: "detached" });
      await page.getByLabel("Dashboard page").waitFor({ state: "visible" });
      await app.close();
    },
  );

  it("opens About from the drawer without an interstitial, and one is still due for the next archive", async () => {
    const app = await openDashboard(serializeAdControls({ consent: "obtained" }));
    const page = app.page;
    await page.locator(NATIVE_CREATIVE).waitFor();
    await fromDrawer("About")(page);
    await page.getByLabel("About page").waitFor();
    expect(await page.getByRole("dialog", { name: "Advertisement" }).count()).toBe(0);
    await backToDashboard(page);
    await dashboardTile(page, "English Version").click();
    await page.getByRole("dialog", { name: "Advertisement" }).waitFor();
    // One impression after both trips shows that the visit to About neither showed the
    // interstitial nor used it up.
    expect(events(app, "v3-imp-interstitial-ad")).toHaveLength(1);
    await app.close();
  });

  it("collapses the banner box when the banner fails, leaving the strip's line and padding", async () => {
    // The slow load leaves time to measure the reserved box before the banner fails and the box is
    // removed.
    const app = await openDashboard(
      serializeAdControls({ consent: "obtained", adFail: ["banner", "interstitial"], adLoadMs: 1500 }),
    );
    const page = app.page;
    const strip = page.getByRole("region", { name: "Banner ad" });
    // While it loads, an empty 320 × 50 box is reserved in the middle of the strip.
    const reserved = strip.locator(".banner-ad");
    await reserved.waitFor();
    expect(await reserved.boundingBox()).toEqual({ x: 20, y: expect.any(Number), width: 320, height: 50 });
    expect(await reserved.locator(CREATIVE).count()).toBe(0);

    await reserved.waitFor({ state: "detached" });
    const layout = await stripLayout(page);
    expect(layout).toMatchObject({ children: 0, paddingTop: 16, paddingBottom: 8, bottom: 740 });
    expect(layout.border).toBeGreaterThan(0);
    // With no child left, the height is the border line plus 16 above and 8 below: 24 and the line
    // itself.
    expect(layout.height).toBeCloseTo(layout.border + 16 + 8, 1);
    expect(events(app, "v3-imp-banner-ad")).toEqual([]);
    await app.close();
  });
});

describe("a device or host without ads", () => {
  // Crash reports are sampled; random draws below the sample rate keep every one, still varied.
  const KEEP_EVERY_CRASH_REPORT = "{ const draw = Math.random; Math.random = () => draw() * 0.05; }";
  // Counts the reports received so far whose hint has the ads initialization key, so tests must
  // compare it with an earlier count instead of with zero.
  const initFailures = async () =>
    (await crashEvents()).filter((e) => {
      // Both the hint and the fields around it are optional, because other crashes are reported
      // without one.
      const hint = (e.event.extra as { hint?: Record<string, string> } | undefined)?.hint;
      return hint !== undefined && INIT_FAILURE_HINT in hint;
    }).length;

  it.each([
    ["an Android SDK level below 20", serializeAdControls({ sdk: 19 }), 0],
    ["a host without the consent channel", serializeAdControls({ umpChannel: false }), 1],
  ])("with %s shows no ad and no consent form, and every screen works", async (_, query, reports) => {
    // Taken before the app opens, so that only reports caused by this start make up the
    // difference: 0 for the old device, 1 for the missing channel.
    const reportsBefore = await initFailures();
    const app = await openDashboard(query, KEEP_EVERY_CRASH_REPORT);
    const page = app.page;
    // With units the ads would have loaded by now.
    await page.waitForTimeout(1000);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.locator(CREATIVE).count()).toBe(0);
    // The native card stays on the dashboard as an empty white card with its border.
    expect(await page.getByRole("region", { name: "Native ad" }).count()).toBe(0);
    // The card's first child is the white frame, and the frame's last child is the bordered
    // outline. A content count of 1 means that the outline is alone there, with neither a spinner
    // nor an ad beside it.
    const card = await page.locator(".native-ad-card").evaluate((el) => {
      const frame = el.firstElementChild as HTMLElement;
      const outline = frame.lastElementChild as HTMLElement;
      return {
        height: el.getBoundingClientRect().height,
        background: getComputedStyle(frame).backgroundColor,
        border: getComputedStyle(outline).borderTopWidth,
        content: frame.children.length,
      };
    });
    expect(card).toEqual({ height: 240, background: "rgb(255, 255, 255)", border: "2px", content: 1 });
    expect((await stripLayout(page)).children).toBe(0);

    await openArchive(page, "English Version", EN);
    expect((await stripLayout(page)).children).toBe(0);
    await backToDashboard(page);
    await openArchive(page, "中文版", ZH);
    await backToDashboard(page);
    await page.getByRole("button", { name: "About" }).click();
    await page.getByLabel("About page").waitFor();
    // About shows no banners: it has no strip at all.
    expect(await page.getByRole("region", { name: "Banner ad" }).count()).toBe(0);
    await backToDashboard(page);
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("dialog", { name: "Menu" }).waitFor();
    // With the drawer open, back must close the drawer and leave the dashboard in place.
    await systemBack(page);
    await page.getByRole("dialog", { name: "Menu" }).waitFor({ state: "hidden" });

    expect(await page.getByRole("dialog", { name: "Advertisement" }).count()).toBe(0);
    expect(await page.locator(CREATIVE).count()).toBe(0);
    // Native, interstitial and banner impressions share this prefix, so one check covers all
    // three.
    expect(app.analytics().filter((e) => e.name.startsWith("v3-imp-"))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    // Only the missing channel is a failure worth a crash report; an old device is not.
    expect(await eventually(initFailures, (n) => n >= reportsBefore + reports)).toBe(reportsBefore + reports);
    await app.close();
  });
});

describe("releasing banners", () => {
  it("leaves only the dashboard's own creatives after twenty archive visits", async () => {
    // The interstitial is switched off so that nothing has to be closed on each visit, and the
    // short load time keeps twenty visits quick.
    const app = await openDashboard(
      serializeAdControls({ consent: "obtained", adFail: ["interstitial"], adLoadMs: 50 }),
    );
    const page = app.page;
    const creatives = () =>
      page
        .locator(CREATIVE)
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-test-creative")).sort());
    // The dashboard has two creatives of its own, the native ad and the banner in its strip; this
    // pair is the baseline that the visits must return to.
    await eventually(creatives, (c) => c.length === 2);
    expect(await creatives()).toEqual(["banner", "native"]);
    // The native card keeps its one ad while pages come and go over the dashboard.
    await page.locator(NATIVE_CREATIVE).evaluate((el) => el.setAttribute("data-seen-before", ""));

    for (let visit = 0; visit < 20; visit++) {
      await page.getByRole("button", { name: "English Version" }).click();
      // The search is limited to the web view page because the dashboard beneath has a banner too.
      // Waiting for the creative makes sure that each visit really loads a banner that must then
      // be released.
      await page
        .getByLabel("Web view page")
        .getByRole("region", { name: "Banner ad" })
        .locator(BANNER_CREATIVE)
        .waitFor();
      await backToDashboard(page);
    }
    await eventually(creatives, (c) => c.length === 2);
    expect(await creatives()).toEqual(["banner", "native"]);
    expect(await page.locator(".nav-page").count()).toBe(1);
    // The mark set before the visits is still there, so this is the same element and not a
    // reloaded ad, which would have come without it.
    expect(await page.locator(`${NATIVE_CREATIVE}[data-seen-before]`).count()).toBe(1);
    expect(events(app, "v3-imp-native-ad")).toHaveLength(1);
    // A banner that was never released, or a released one the ad network still holds, keeps its
    // page alive after the page has gone: the DOM cannot show that, the heap can.
    expect(await adElementsInMemory(page)).toEqual([
      "banner",
      "banner-ad",
      "banner-slot",
      "native",
      "native-ad-card",
    ]);
    await app.close();
  });
});

/**
 * The ad elements still alive in the page's heap after a collection: creatives by kind, the
 * ad layer's boxes by class, each marked when it is no longer in the document.
 */
async function adElementsInMemory(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // Elements that nothing refers to any more are collected first; without this, garbage not yet
  // freed would look like a leak.
  await cdp.send("HeapProfiler.collectGarbage");
  const proto = await cdp.send("Runtime.evaluate", { expression: "HTMLElement.prototype" });
  // Finds the live objects that inherit from the HTMLElement prototype, whether or not they are in
  // the document, which a selector could not do.
  const found = await cdp.send("Runtime.queryObjects", { prototypeObjectId: proto.result.objectId ?? "" });
  // The function runs in the page with the array of found objects as its this. A banner kept alive
  // after its page was removed would appear as "banner:detached" and break the expected list.
  // Names are sorted because the heap gives no useful order.
  const result = await cdp.send("Runtime.callFunctionOn", {
    objectId: found.objects.objectId ?? "",
    functionDeclaration: `function () {
        const out = [];
        for (const e of this) {
          // The list also holds the element prototypes themselves, which are no nodes.
          if (Object.hasOwn(e, "constructor")) continue;
          const name = e.getAttribute("data-test-creative") ??
            ["banner-slot", "banner-ad", "native-ad-card"].find((c) => e.classList.contains(c));
          if (name) out.push(name + (e.isConnected ? "" : ":detached"));
        }
        return out.sort();
      }`,
    returnByValue: true,
  });
  // The names were returned by value, so the session can be closed before they are read.
  await cdp.detach();
  return result.result.value as string[];
}
