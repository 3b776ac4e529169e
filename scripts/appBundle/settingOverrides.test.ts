/*
 * Exercises environment overrides on the fixture app file, mostly through validateConfig, so the
 * result is checked as the build would see it. Overriding only writes values in; judging their
 * form is left to validation.
 */
import { describe, expect, it } from "vitest";
import { fixtureAppFile } from "../../src/model/testing/fixtureApp";
import { validateConfig } from "../../src/model/validateConfig";
import { withSettingOverrides } from "./settingOverrides";

describe("withSettingOverrides", () => {
  it("writes the settings the environment gives over the file's values, leaving the file itself alone", () => {
    // These cover a nested path, a field of About activities, a list of ad units and an empty
    // value.
    const env = {
      VITE_TELEMETRY_BASE_URL: "https://telemetry.deploy.example",
      VITE_DEVELOPER_NAME: "Deploy Co",
      VITE_AD_UNIT_BANNER: "ca-app-pub-1111111111111111/2222222222",
      VITE_APP_ID: "",
    };
    const config = validateConfig(withSettingOverrides(fixtureAppFile, env));
    expect(config.telemetry.baseUrl).toBe("https://telemetry.deploy.example");
    // Activities are a union by kind, so the kind is tested again to narrow the type before
    // reading developerName.
    const about = config.activities.find((e) => e.activity.kind === "about")?.activity;
    expect(about?.kind === "about" && about.developerName).toBe("Deploy Co");
    expect(config.bannerUnits.map((u) => u.adUnitId)).toEqual(["ca-app-pub-1111111111111111/2222222222"]);
    // An empty setting is no setting.
    expect(config.appId).toBe(fixtureAppFile.appId);
    // Overrides go into a structured clone, so the shared fixture keeps its own address.
    expect(fixtureAppFile.telemetry.baseUrl).toBe("https://telemetry.fixture.example");
  });

  it("leaves a setting of the wrong form to the check, which names its path", () => {
    const raw = withSettingOverrides(fixtureAppFile, { VITE_TELEMETRY_SIGNING_KEY: "not-hex" });
    expect(() => validateConfig(raw)).toThrow(/telemetry\.signingKey: must be 8 lower-case hex digits/);
  });
});
