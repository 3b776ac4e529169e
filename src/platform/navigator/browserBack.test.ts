/*
 * Runs a real Navigator and connectBrowserBack against a fake browser history, and checks the
 * pages left, the history entries and where the browser went on leaving the app. A test changes
 * the app or calls userBack, then awaits settle, because the steps off the guard and the way out
 * run in zero-delay timers and a handled back finishes in promises. Expectations read straight
 * after an app change rely on the guard being pushed synchronously by the navigator's or the
 * overlays' listeners.
 */
import { h } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemBackTakers } from "../toolkit/systemBack";
import { isGuard } from "./backGuard";
import { type BrowserBack, connectBrowserBack } from "./browserBack";
import { Navigator } from "./navigator";
import { fakeBrowserHistory } from "./testing/fakeBrowserHistory";

const page = () => h("div", null);

function setup(sitesBefore: string[] = []) {
  const browser = fakeBrowserHistory(sitesBefore);
  // The navigator needs onExit before the integration exists, and the integration needs the
  // navigator, so the callback looks the exit up here when it runs.
  const exit = { back: null as BrowserBack | null };
  const nav = new Navigator({
    routes: new Map(["/a", "/b", "/c"].map((n) => [n, page])),
    onExit: () => exit.back?.exit(),
  });
  const first = nav.pushNamed("/a");
  exit.back = connectBrowserBack(nav, browser.win);
  return { browser, nav, first, back: exit.back };
}

/** Runs the later tasks the integration and the browser take, and whatever they await. */
const settle = () => vi.runAllTimersAsync();
const shown = (nav: Navigator) => nav.pages.map((p) => p.name);
/**
 * Bottom entry first, with a star on the current one: ["news", "app*", "guard"] means the app
 * stands on its own entry and the guard is left above it as a forward entry.
 */
const history = (browser: ReturnType<typeof fakeBrowserHistory>) =>
  browser.entries.map((e, i) => `${isGuard(e.state) ? "guard" : e.site}${i === browser.index ? "*" : ""}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("connectBrowserBack", () => {
  it("adds no entry while there is nothing to undo: back from the window's first entry reaches the platform", async () => {
    const { browser } = setup();
    await settle();
    expect(history(browser)).toEqual(["app*"]);
    browser.userBack();
    expect(browser.left).toBe("platform");
  });

  it("leaves the first page for exactly the site before the app", async () => {
    const { browser } = setup(["news", "search"]);
    await settle();
    browser.userBack();
    expect(browser.left).toBe("search");
  });

  it("closes open pages one back at a time, then steps off its guard so the next back leaves", async () => {
    const { browser, nav } = setup(["news"]);
    nav.pushNamed("/b");
    nav.pushNamed("/c");
    // Two pages were opened but there is one guard: guardAction answers "none" while a guard is
    // up.
    expect(history(browser)).toEqual(["news", "app", "guard*"]);
    browser.userBack();
    await settle();
    expect([shown(nav), history(browser)]).toEqual([
      ["/a", "/b"],
      ["news", "app", "guard*"],
    ]);
    browser.userBack();
    await settle();
    expect([shown(nav), history(browser)]).toEqual([["/a"], ["news", "app*", "guard"]]);
    browser.userBack();
    expect([browser.left, shown(nav)]).toEqual(["news", ["/a"]]);
  });

  it("pushes the guard for a page opened while it steps off the old one only once that step is done", async () => {
    const { browser, nav, first } = setup(["news"]);
    const closeSearch = nav.addPopInterceptor(first, () => false);
    expect(history(browser)).toEqual(["news", "app", "guard*"]);
    // Search closes (nothing left to undo), and a tap opens a page before the step is taken.
    closeSearch();
    // Runs only the timer that starts the step. The guard counts as down from here but the landing
    // is still to come, so opening /b must add no entry until endStep syncs again.
    await vi.advanceTimersToNextTimerAsync();
    nav.pushNamed("/b");
    await settle();
    expect([shown(nav), history(browser)]).toEqual([
      ["/a", "/b"],
      ["news", "app", "guard*"],
    ]);
    browser.userBack();
    await settle();
    expect([shown(nav), history(browser)]).toEqual([["/a"], ["news", "app*", "guard"]]);
  });

  it("gives back to an open search first, keeping the page", async () => {
    const { browser, nav, first } = setup(["news"]);
    const closeSearch = nav.addPopInterceptor(first, () => {
      closeSearch();
      return false;
    });
    expect(history(browser)).toEqual(["news", "app", "guard*"]);
    browser.userBack();
    await settle();
    expect([shown(nav), nav.handlesBack(), history(browser)]).toEqual([
      ["/a"],
      false,
      ["news", "app*", "guard"],
    ]);
    browser.userBack();
    expect(browser.left).toBe("news");
  });

  it("steps back through a web view's history on the first page, then leaves the app on the next back", async () => {
    const { browser, nav, first } = setup(["news"]);
    let webSteps = 2;
    // A web view page answers every back itself: a step in its history, or closing the page.
    nav.addPopInterceptor(first, () => {
      // The first two backs count 2 to 1 to 0, and the guard stays up because the interceptor
      // remains. The third calls pop on the only page, which runs onExit; answering false keeps
      // maybePop from doing more.
      if (webSteps > 0) webSteps--;
      else nav.pop();
      return false;
    });
    for (const left of [1, 0]) {
      browser.userBack();
      await settle();
      expect([webSteps, history(browser)]).toEqual([left, ["news", "app", "guard*"]]);
    }
    browser.userBack();
    await settle();
    expect([browser.left, shown(nav)]).toEqual(["news", ["/a"]]);
  });

  it("pops a page where the browser does not let the traverse be cancelled, and puts its guard back", async () => {
    const { browser, nav } = setup(["news"]);
    nav.pushNamed("/b");
    nav.pushNamed("/c");
    // traverseAction now answers "pass", so the browser lands on the app's entry and popstate runs
    // the back; a new guard has to go above that entry.
    browser.cancelable = false;
    browser.userBack();
    await settle();
    expect([shown(nav), history(browser)]).toEqual([
      ["/a", "/b"],
      ["news", "app", "guard*"],
    ]);
    browser.userBack();
    await settle();
    expect(shown(nav)).toEqual(["/a"]);
    // With only /a left maybePop answers false, and exit() goes back once more in a later task,
    // hence the settle before reading where the browser went.
    browser.userBack();
    await settle();
    expect(browser.left).toBe("news");
  });

  it("leaves the app when its first page closes itself, stepping off the guard first", async () => {
    const { browser, nav, first } = setup(["news"]);
    nav.addPopInterceptor(first, () => false);
    expect(history(browser)).toEqual(["news", "app", "guard*"]);
    // pop() asks no interceptor. On the only page it calls onExit, and the landing on the app's
    // entry goes on with a second history.back().
    nav.pop();
    await settle();
    expect(browser.left).toBe("news");
  });

  it("stays where a way out is not given (the app was first) and takes back again once a page opens", async () => {
    const { browser, nav, first } = setup();
    nav.addPopInterceptor(first, () => false);
    nav.pop();
    await settle();
    // Nothing lies before the app, so that second back goes nowhere. The interceptor still wants
    // back, but the exiting flag holds the guard down until a second page makes canPop() true.
    expect([browser.left, history(browser)]).toEqual([null, ["app*", "guard"]]);
    nav.pushNamed("/b");
    expect(history(browser)).toEqual(["app", "guard*"]);
    browser.userBack();
    await settle();
    expect(shown(nav)).toEqual(["/a"]);
  });

  it("gives back to a full-screen overlay over the first page before the pages", async () => {
    const { browser, nav } = setup(["news"]);
    let closed = 0;
    const stop = systemBackTakers(browser.win.document).take(() => {
      closed++;
      stop();
    });
    expect(history(browser)).toEqual(["news", "app", "guard*"]);
    browser.userBack();
    await settle();
    expect([closed, shown(nav), history(browser)]).toEqual([1, ["/a"], ["news", "app*", "guard"]]);
  });

  it("keeps a full-screen overlay shown while it steps off its guard: the step's landing is no back", async () => {
    const { browser, nav, first } = setup(["news"]);
    const closeMenu = nav.addPopInterceptor(first, () => false);
    // The menu closes (nothing left to undo), and an ad opens once the step off the guard is on.
    closeMenu();
    await vi.advanceTimersToNextTimerAsync();
    let closed = 0;
    // Taken between the step's start and its landing. The landing counts as "own", so closed stays
    // 0, and the overlay's guard goes up only when the step ends.
    const stop = systemBackTakers(browser.win.document).take(() => {
      closed++;
      stop();
    });
    await settle();
    expect([closed, history(browser)]).toEqual([0, ["news", "app", "guard*"]]);
    // The user's back goes to the ad, and the next one leaves.
    browser.userBack();
    await settle();
    expect([closed, shown(nav), history(browser)]).toEqual([1, ["/a"], ["news", "app*", "guard"]]);
    browser.userBack();
    expect(browser.left).toBe("news");
  });

  it("does nothing more once disconnected", async () => {
    const { browser, nav, back } = setup(["news"]);
    nav.pushNamed("/b");
    // Only the listeners go: the guard entry stays in the history, so the next back moves off it
    // without touching the pages.
    back.disconnect();
    browser.userBack();
    await settle();
    expect([shown(nav), history(browser)]).toEqual([
      ["/a", "/b"],
      ["news", "app*", "guard"],
    ]);
  });
});
