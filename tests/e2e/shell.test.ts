/*
 * Checks in a real browser how the app starts: which page a launch URL opens, which text direction
 * and language the document gets, and what is reported about the launch and about crashes. Each
 * test opens its own session through `openApp`, waits for a page to appear, asserts and then
 * closes the session. Analytics are read from that session, while crash events come from
 * `crashEvents`, which takes no session, so that test picks out its own by a marker in the
 * message.
 */
import { describe, expect, it } from "vitest";
import { appLive, crashEvents, eventually, openApp, useBrowser } from "./harness";

const browser = useBrowser();

describe("the app shell", () => {
  it("opens the dashboard route on the initial route with the app's title", async () => {
    const app = await openApp(browser(), "/");
    await app.page.getByText("Choose your preferred Language").first().waitFor();
    expect(await app.page.title()).toBe("Tavolin 2024");
    expect(await app.page.getByLabel("Dashboard page").count()).toBe(1);
    await app.close();
  });

  it("opens the route a launch URL names", async () => {
    const app = await openApp(browser(), "/about");
    await app.page.getByLabel("About page").waitFor();
    expect(await app.page.getByLabel("Dashboard page").count()).toBe(0);
    await app.close();
  });

  // Columns are the case name, the preferred locale, and the expected `dir` and `lang`. The old
  // code iw-IL must come out as he-IL with its region kept, while de-DE falls back to en-US.
  it.each<[string, string | undefined, string, string]>([
    ["Hebrew given as iw", "iw-IL", "rtl", "he-IL"],
    ["Hebrew", "he", "rtl", "he"],
    ["German", "de-DE", "ltr", "en-US"],
    ["no preferred locale", undefined, "ltr", "en-US"],
  ])("lays out for %s", async (_name, locale, dir, lang) => {
    const app = await openApp(browser(), "/", {
      locale: locale ?? "en-US",
      initScript:
        locale === undefined
          ? "Object.defineProperty(Navigator.prototype, 'languages', { get: () => [] });"
          : locale.startsWith("iw")
            ? "Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['iw-IL'] });"
            : undefined,
    });
    await appLive(app.page, "Dashboard page");
    expect(await app.page.evaluate(() => document.documentElement.dir)).toBe(dir);
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await app.close();
  });

  it("logs the launch event once, after the shell started, with its parameters in order", async () => {
    const app = await openApp(browser(), "/");
    await appLive(app.page, "Dashboard page");
    const launches = await eventually(
      () => app.analytics().filter((e) => e.name === "v3-app-launch"),
      (l) => l.length > 0,
    );
    // The wait above ends at the first launch event, so this pause gives a duplicate time to show
    // up before the count.
    await app.page.waitForTimeout(300);
    expect(app.analytics().filter((e) => e.name === "v3-app-launch")).toHaveLength(1);
    // Comparing the key list as an array checks the order too, which comparing the objects would
    // not.
    expect(Object.keys(launches[0]!.parameters)).toEqual(["builderVersion", "packageName", "projectId"]);
    expect(launches[0]!.parameters.builderVersion).toBe("2.78.2");
    await app.close();
  });

  it("reports an uncaught error and an unhandled rejection as crash envelopes with the app's identity", async () => {
    // Sampling keeps an event when the draw is not above 0.1; a draw of 0 keeps every one.
    const app = await openApp(browser(), "/", { initScript: "Math.random = () => 0;" });
    await appLive(app.page, "Dashboard page");
    await app.page.evaluate(() => {
      // Thrown from a timer, the error reaches the window as uncaught; thrown directly, it would
      // only reject this `evaluate` call.
      setTimeout(() => {
        throw new Error("shell-test thrown error");
      });
      void Promise.reject(new Error("shell-test unhandled rejection"));
    });
    const events = await eventually(
      async () =>
        (await crashEvents())
          .map((r) => r.event)
          .filter((e) => JSON.stringify(e.exception ?? {}).includes("shell-test")),
      (found) => found.length >= 2,
    );
    expect(events).toHaveLength(2);
    for (const event of events) {
      // The release is built from the values also sent as tags: appId, then appVersion 25 and
      // versionCode 2027 joined by plus signs, then builderVersion after the @.
      expect(event.release).toBe("com.velmora.guide.tavolin2024+25+2027@2.78.2");
      expect(event.user).toMatchObject({ id: "4821" });
      expect(event.tags).toMatchObject({
        builderVersion: "2.78.2",
        appId: "com.velmora.guide.tavolin2024",
        appVersion: "25",
        versionCode: "2027",
      });
      expect(event.tags).not.toHaveProperty("activity");
    }
    await app.close();
  });
});
