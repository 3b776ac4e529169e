/*
 * Adds an outside script and an inline one to the opened app page, then checks that neither ran
 * and that the browser reported a violation for each.
 */
import { describe, expect, it } from "vitest";
import { openApp, QUIET, useBrowser } from "./harness";

/** The app's page runs nothing but its own scripts; what else is put in it is blocked and said so. */

const browser = useBrowser();

describe("the app's content security policy", () => {
  it("blocks a script from elsewhere put into the app's page, and an inline one", async () => {
    const app = await openApp(browser(), `/${QUIET}`);
    // Answers the outside address with a working script, so a missing flag means the script was
    // blocked, not that its download failed.
    await app.context.route("https://scripts.example/**", (route) =>
      route.fulfill({ contentType: "text/javascript", body: "window.__injected = true;" }),
    );
    const violations = await app.page.evaluate(async () => {
      const seen: string[] = [];
      document.addEventListener("securitypolicyviolation", (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
      const outside = document.createElement("script");
      outside.src = "https://scripts.example/tracker.js";
      const failed = new Promise((resolve) => outside.addEventListener("error", resolve));
      document.head.append(outside);
      const inline = document.createElement("script");
      inline.textContent = "window.__inline = true;";
      document.head.append(inline);
      // A blocked script fires its error event, which ends this wait; one that loaded would leave
      // it pending until the test times out.
      await failed;
      const w = window as unknown as { __injected?: boolean; __inline?: boolean };
      return { seen, ran: [w.__injected ?? false, w.__inline ?? false] };
    });
    expect(violations.ran).toEqual([false, false]);
    // Sorted, so the order in which the two reports arrive doesn't matter.
    expect(violations.seen.sort()).toEqual([
      "script-src-elem https://scripts.example/tracker.js",
      "script-src-elem inline",
    ]);
    await app.close();
  });
});
