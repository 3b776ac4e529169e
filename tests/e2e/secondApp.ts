import { resolve } from "node:path";
import type { Frame, Page } from "playwright-core";
import { expect } from "vitest";
import { eventually, serveTestBuild, topWebViewAt } from "./harness";
import type { ServedBuild } from "./servedBuild";

/** The second example app, shaped unlike Tavolin (apps/qantara; npm test builds it into dist-qantara/). */
export const SECOND_APP_DIST = resolve(
  import.meta.dirname,
  "../..",
  process.env.E2E_SECOND_DIST ?? "dist-qantara",
);

export const QANTARA = {
  handbook: "htmlarchive_1710000001_a1b2c3d4e5",
  news: "htmlarchive_1710000002_b2c3d4e5f6",
  wiki: "htmlarchive_1710000005_e5f6a7b8c9",
} as const;

export function startSecondApp(): Promise<ServedBuild> {
  return serveTestBuild(SECOND_APP_DIST, "the second app (apps/qantara)");
}

const topPage = (page: Page) => page.locator(".nav-page--top");

/** Waits until the page on top is the one labelled `label` ("Dashboard page", …). */
export async function topLabel(page: Page, label: string): Promise<void> {
  const read = () => topPage(page).locator("section.page").first().getAttribute("aria-label");
  await eventually(read, (l) => l === label);
  expect(await read()).toBe(label);
}

/** The web view of the page on top, once its document's URL (path, query and fragment) ends with `tail`. */
export const topFrameAt = (page: Page, tail: string): Promise<Frame> => topWebViewAt(page, tail);
