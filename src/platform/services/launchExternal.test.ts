import { describe, expect, it } from "vitest";
import { launchExternal } from "./launchExternal";
import { RecordingUrlLauncher } from "./urlLauncher";

describe("launchExternal", () => {
  it.each([
    "tel:+3612345678",
    "https://example.com/a?b=1#c",
    "MAILTO:info@example.com",
    "market://details?id=x",
  ])("hands %s to the launcher in externalApplication mode", async (address) => {
    const launcher = new RecordingUrlLauncher();
    await launchExternal(launcher, address);
    expect(launcher.launched).toEqual([{ url: new URL(address).href, mode: "externalApplication" }]);
  });

  it("fails with the address unchanged when nothing can open it", async () => {
    const launcher = new RecordingUrlLauncher(["tel:"]);
    await expect(launchExternal(launcher, "tel:123")).rejects.toThrow("Could not launch tel:123");
    expect(launcher.launched).toEqual([]);
  });

  it("fails with the parser's error for a text that is not a URI", async () => {
    await expect(launchExternal(new RecordingUrlLauncher(), "not a uri")).rejects.toThrow(TypeError);
  });
});
