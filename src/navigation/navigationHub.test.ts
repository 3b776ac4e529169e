/*
 * Runs the hub, its observer and a real Navigator together, with only analytics and crash
 * reporting faked. A push made through the hub runs the listener sequence twice: once before the
 * push, and again when the observer sees the page land. The tests therefore check the order and
 * number of listener calls and events, and which page ends on top. Every test builds its own set
 * of objects, so nothing carries over between them.
 */
import { h } from "preact";
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../model/activities";
import type { NavigationListener } from "../model/navigationListener";
import { fixtureConfig as appConfig } from "../model/testing/fixtureApp";
import { Navigator } from "../platform/navigator/navigator";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { FakeCrashReporter } from "../platform/services/testing/fakeCrashReporter";
import { EventReporter } from "../telemetry/eventReporter";
import { NavigationHub } from "./navigationHub";
import { HubNavigatorObserver } from "./navigationObserver";

/**
 * Picked by position, skipping the second entry, so the order of the fixture's activities matters
 * here.
 */
const [chinese, , dashboard, about] = appConfig.activities.map((e) => e.activity) as ActivityConfig[] as [
  ActivityConfig,
  ActivityConfig,
  ActivityConfig,
  ActivityConfig,
];

function setup(listeners: NavigationListener[] = []) {
  const analytics = new FakeAnalytics();
  const crash = new FakeCrashReporter();
  const hub = new NavigationHub({ eventReporter: new EventReporter(analytics), crashReporter: crash });
  for (const l of listeners) hub.addListener(l);
  const observer = new HubNavigatorObserver(hub, appConfig.activities);
  const routes = new Map(appConfig.activities.map((e) => [e.activity.route, () => h("div", null)]));
  const navigator = new Navigator({ routes, observers: [observer] });
  // Nothing lies beneath this first page, so the observer records its route without running the
  // sequence, and tests start with no events and no listener asked.
  navigator.pushNamed(dashboard.route);
  const navigations = () =>
    analytics.events.filter((e) => e.name === "v3-navigation").map((e) => e.parameters.to);
  return { hub, navigator, crash, observer, navigations };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * pending listener answers are in by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("NavigationHub", () => {
  it("logs the navigation twice for openActivity: once pushing, once when the page lands", async () => {
    const { hub, navigator, navigations } = setup();
    hub.openActivity(chinese, navigator);
    await settle();
    expect(navigator.top?.name).toBe(chinese.route);
    // The hub's step logs and then pushes; the observer's pass over the landed page logs the
    // second event, with a continuation that does nothing.
    expect(navigations()).toEqual(["WebViewActivityConfig", "WebViewActivityConfig"]);
  });

  it("runs nothing for the first page and once for a direct push of About", async () => {
    const { navigator, navigations } = setup();
    await settle();
    expect(navigations()).toEqual([]);
    navigator.pushNamed(about.route);
    await settle();
    // A direct push skips the hub's own pass, which leaves one event from the observer.
    expect(navigations()).toEqual(["AboutActivityConfig"]);
  });

  it("counts an unnamed page as the activity of the last named page", async () => {
    const { hub, navigator, navigations } = setup();
    hub.openActivity(chinese, navigator);
    await settle();
    navigator.push({ build: () => h("div", null) });
    await settle();
    // Two events come from openActivity and the third from the unnamed page, which leaves the
    // observer's current route unchanged.
    expect(navigations()).toEqual(Array(3).fill("WebViewActivityConfig"));
  });

  it("asks every listener in order and waits while one has taken the navigation over", async () => {
    const asked: string[] = [];
    let held: (() => void) | null = null;
    const taker: NavigationListener = {
      beforeNavigate: async (_a, proceed) => {
        asked.push("taker");
        // Keeping the step and answering true stops the hub from running it, so nothing is logged
        // or pushed until the test calls it.
        held = proceed;
        return true;
      },
      onNavigated: () => asked.push("taker told"),
    };
    const other: NavigationListener = {
      beforeNavigate: async () => {
        asked.push("other");
        return false;
      },
      onNavigated: () => asked.push("other told"),
    };
    const { hub, navigator, navigations } = setup([taker, other]);
    hub.openActivity(chinese, navigator);
    await settle();
    // A takeover doesn't end the round: the remaining listeners are still asked, though their
    // answers can no longer release the navigation.
    expect(asked).toEqual(["taker", "other"]);
    expect(navigator.top?.name).toBe(dashboard.route);
    expect(navigations()).toEqual([]);
    // The cast is needed because the assignment happens inside a callback, so the compiler still
    // takes the variable to be null here.
    (held as unknown as () => void)();
    expect(navigator.top?.name).toBe(chinese.route);
    // Indexes 2 and 3 hold the tellings, as the step tells the listeners before it pushes. The
    // slice leaves out what the observer's pass over the new page adds.
    expect(asked.slice(2, 4)).toEqual(["taker told", "other told"]);
  });

  it("reports a throwing listener with a structured hint and still pushes the page", async () => {
    const later: string[] = [];
    // Enough for one failure: the hub's pass throws, and the observer's later pass finds 0 and
    // answers normally, which keeps the captures at one.
    let throws = 1;
    const thrower: NavigationListener = {
      beforeNavigate: async () => {
        if (throws-- > 0) throw new Error("listener broke");
        return false;
      },
      onNavigated: () => {},
    };
    const after: NavigationListener = {
      beforeNavigate: async () => {
        later.push("asked");
        return false;
      },
      onNavigated: () => {},
    };
    const { hub, navigator, crash } = setup([thrower, after]);
    await hub.navigate(chinese, () => navigator.pushNamed(chinese.route));
    expect(crash.captures).toHaveLength(1);
    expect(crash.captures[0]?.hint).toEqual({ exception: "Error when navigating to web_view_activity" });
    // The listener after the thrower is not asked in the failing pass, only in the observer's.
    expect(later).toEqual(["asked"]);
    expect(navigator.top?.name).toBe(chinese.route);
  });

  it("lets a failing push reach the caller after reporting it", async () => {
    const { hub, navigator, crash } = setup();
    // The step throws inside the guard and is captured, then runs again from the catch block,
    // where the second throw rejects the promise. Hence one capture, not two.
    await expect(hub.navigate(chinese, () => navigator.pushNamed("/missing"))).rejects.toThrow(/missing/);
    expect(crash.captures).toHaveLength(1);
    expect(navigator.top?.name).toBe(dashboard.route);
  });
});
