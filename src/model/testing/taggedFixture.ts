/*
 * Validates the extended fixture once at load, then indexes its added activities by their TAGGED
 * names, so tests can pick a resolved record without knowing its position.
 */
import { TAGGED, taggedRoute, withTaggedActivities } from "../../../tests/fixtures/taggedAppConfig";
import type { WebViewActivityConfig } from "../activities";
import type { AppConfig } from "../appConfig";
import { validateConfig } from "../validateConfig";
import { fixtureAppFile } from "./fixtureApp";

/** The fixture app with the tagged search activities added (see tests/fixtures/taggedAppConfig.ts). */
export const taggedAppConfig: AppConfig = validateConfig(withTaggedActivities(fixtureAppFile));

/**
 * A route without an activity gives undefined, which the cast hides from the type.
 */
const byRoute = (route: string) =>
  taggedAppConfig.activities.find((entry) => entry.activity.route === route)
    ?.activity as WebViewActivityConfig;

export const taggedActivities = Object.fromEntries(
  Object.keys(TAGGED).map((name) => [name, byRoute(taggedRoute(name as keyof typeof TAGGED))]),
) as Record<keyof typeof TAGGED, WebViewActivityConfig>;
