import { describe, expect, it } from "vitest";
import { fixtureConfig as appConfig } from "../model/testing/fixtureApp";
import { NavigationHub } from "../navigation/navigationHub";
import { localFirebase } from "../platform/services/firebase";
import { MemoryPreferences } from "../platform/services/preferences";
import { FakeAnalytics } from "../platform/services/testing/fakeAnalytics";
import { FakeCrashReporter } from "../platform/services/testing/fakeCrashReporter";
import { RecordingLog } from "../platform/services/testing/recordingLog";
import { EventReporter } from "../telemetry/eventReporter";
import { FirebaseAnalyticsHolder } from "../telemetry/firebaseAnalyticsHolder";
import { startApp } from "./startup";

function setup(options: { firebaseFails?: boolean; stored?: Record<string, boolean> } = {}) {
  const order: string[] = [];
  const analytics = new FakeAnalytics();
  const crash = new FakeCrashReporter();
  const log = new RecordingLog();
  const hub = new NavigationHub({ eventReporter: new EventReporter(analytics), crashReporter: crash });
  // Does nothing until `initializeAds` has run and put the real resolver here, so calling it
  // before `started` has resolved would leave the ads pending.
  let finishAds: () => void = () => {};
  const started = startApp<string>({
    ensureBinding: () => order.push("binding"),
    loadPreferences: async () => {
      order.push("preferences");
      return new MemoryPreferences(options.stored);
    },
    buildConfig: () => {
      order.push("config");
      return appConfig;
    },
    crashReporter: crash,
    hub,
    initializeAds: () => {
      order.push("ads");
      return new Promise<string>((resolve) => {
        finishAds = () => resolve("ads runtime");
      });
    },
    firebase: localFirebase(options.firebaseFails ? new Error("no google-services") : null),
    analytics,
    eventReporter: new EventReporter(analytics),
    platform: "android",
    startShell: (_config, ads) => order.push(`shell(${ads})`),
    log,
  });
  // `finishAds` is wrapped so that the variable is read when the test calls it; returned directly,
  // it would be the placeholder held at this moment.
  return { started, order, analytics, crash, log, hub, finishAds: () => finishAds() };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets work that `launched`
 * may not wait for finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("startApp", () => {
  it("runs the start-up steps in order and starts the shell only after ads initialisation", async () => {
    const s = setup();
    const { launched } = await s.started;
    // The shell is missing from the list: the ads have been started but not finished.
    expect(s.order).toEqual(["binding", "preferences", "config", "ads"]);
    // The release joins the app id, version 7, version code 70 and builder version 1.0.0, the same
    // values the tags below carry singly.
    expect(s.crash.options?.release).toBe("com.example.fixture+7+70@1.0.0");
    expect(s.crash.options?.sampleRate).toBe(0.1);
    expect(s.crash.scope).toEqual([
      ["user", "77"],
      ["tag:builderVersion", "1.0.0"],
      ["tag:appId", "com.example.fixture"],
      ["tag:appVersion", "7"],
      ["tag:versionCode", "70"],
    ]);
    expect(s.analytics.events).toEqual([]);
    s.finishAds();
    await launched;
    expect(s.order.at(-1)).toBe("shell(ads runtime)");
    // The launch event comes last, once the user id and version name it is reported under are set.
    expect(s.analytics.calls.map((c) => c.op)).toEqual([
      "start",
      "setReportLocation",
      "setIncludeBackgroundSessionsInMetrics",
      "setDataSaleOptOut",
      "setUserId",
      "setVersionName",
      "logEvent",
    ]);
    expect(s.analytics.calls[0]?.args).toEqual([appConfig.analyticsKeyAndroid]);
    expect(s.analytics.events).toHaveLength(1);
    const launch = s.analytics.events[0]!;
    expect(launch.name).toBe("v3-app-launch");
    // Compared as entries, so the order of the parameters counts as well as their values.
    expect(Object.entries(launch.parameters)).toEqual([
      ["builderVersion", "1.0.0"],
      ["packageName", "com.example.fixture"],
      ["projectId", "4242"],
    ]);
  });

  // A switch that was never stored counts as on; only a stored `false` turns the holder off, and
  // it is registered in both cases.
  it.each<[string, Record<string, boolean> | undefined, boolean]>([
    ["stored as false", { FIREBASE_ANALYTICS_ENABLED: false }, false],
    ["absent", undefined, true],
  ])("registers the Firebase holder with its switch %s", async (_name, stored, enabled) => {
    const s = setup({ stored });
    const { launched } = await s.started;
    s.finishAds();
    await launched;
    await settle();
    const holder = s.hub.listeners.find(
      (l) => l instanceof FirebaseAnalyticsHolder,
    ) as FirebaseAnalyticsHolder;
    expect(holder).toBeDefined();
    // The holder's switch is read only after `ready` has resolved.
    await holder.ready;
    expect(holder.enabled).toBe(enabled);
  });

  // The failure costs only the Firebase holder: no listener is registered, yet the shell starts
  // and the launch event still goes out through the other analytics.
  it("writes two log lines when Firebase fails and still starts the app", async () => {
    const s = setup({ firebaseFails: true });
    const { launched } = await s.started;
    s.finishAds();
    await launched;
    await settle();
    expect(s.log.lines).toEqual(["Firebase init(analytics) failed", "Error: no google-services"]);
    expect(s.hub.listeners).toHaveLength(0);
    expect(s.order.at(-1)).toBe("shell(ads runtime)");
    expect(s.analytics.events.map((e) => e.name)).toEqual(["v3-app-launch"]);
  });
});
