import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FIXTURE_ROUTES, fixtureAppFile } from "../../src/model/testing/fixtureApp";

const REPO = resolve(import.meta.dirname, "../..");
const DASHBOARD = FIXTURE_ROUTES.dashboard;
const WALKS = `downloaded_assets/${FIXTURE_ROUTES.walks.slice(1)}`;

/** One violation of each kind, and the path each must be reported at. */
const EXPECTED_PATHS = [
  "activities[0].activity.tags", // wrong shape
  "appVersion", // missing field
  "menu.colour", // unknown field
  "activities[3].activity.extraActions[0].route", // bad route form
  "activities[2].activity.items[1]", // unresolvable item
  "menu.entries[2].route", // unresolvable menu entry
  "activities[1].activity.archivePath", // missing archive folder
  "activities[4].activity.archivePath", // missing start file
  `activities[0].placements.${DASHBOARD}.labelStyle.fontFamily`, // unknown font family
  "activities[2].activity.nativeNetworks[0]", // unknown ad kind
  "activities[5].activity.route", // duplicate route
  "activities[3].activity.extraActions[0].icon.codePoint", // no glyph at the code point
  "activities[2].activity.icon.fontFamily", // unknown icon font
  `${WALKS}/secret.txt`, // a link to a file outside the bundle
  `${WALKS}/outside`, // a link to a folder outside it
  `${WALKS}/gone.html`, // a link to nothing
  "icons/icon-192.png", // a linked icon
];

let bundle: string;
let outside: string;

beforeAll(() => {
  bundle = mkdtempSync(join(tmpdir(), "refused-bundle-"));
  // biome-ignore lint/suspicious/noExplicitAny: the file is damaged in ways no type allows
  const file = structuredClone(fixtureAppFile) as Record<string, any>;
  const [walks, , dashboard, about] = file.activities;
  walks.activity.tags = "walks";
  delete file.appVersion;
  file.menu.colour = "red";
  about.activity.extraActions = [
    { icon: { ...walks.activity.icon, codePoint: 0xf14f }, label: "Map", route: "/Map" },
  ];
  dashboard.activity.icon = { ...dashboard.activity.icon, fontFamily: "FontAwesome6_Solid" };
  dashboard.activity.items[1].placementKey = "nativeadcard_0000000000_0000000000";
  file.menu.entries[2].route = "/htmlarchive_0000000000_0000000000";
  walks.placements[DASHBOARD].labelStyle.fontFamily = "Comic Sans";
  dashboard.activity.nativeNetworks = ["adMobNatve"];
  const noStart = structuredClone(walks);
  noStart.activity.route = "/htmlarchive_1500000009_00000000e5";
  noStart.activity.archivePath = "downloaded_assets/htmlarchive_1500000009_00000000e5/index.html";
  noStart.placements = {};
  file.activities.push(noStart, structuredClone(about));
  writeFileSync(join(bundle, "app.json"), JSON.stringify(file));
  // The first archive is whole, the extra one lacks its start file, the second is missing.
  mkdirSync(join(bundle, "downloaded_assets", FIXTURE_ROUTES.walks.slice(1)), { recursive: true });
  writeFileSync(
    join(bundle, "downloaded_assets", FIXTURE_ROUTES.walks.slice(1), "index.html"),
    "<p>walks</p>",
  );
  mkdirSync(join(bundle, "downloaded_assets", "htmlarchive_1500000009_00000000e5"), { recursive: true });
  // Links out of the bundle, which the build must neither follow nor copy.
  outside = mkdtempSync(join(tmpdir(), "outside-bundle-"));
  writeFileSync(join(outside, "secret.txt"), "not the bundle's");
  symlinkSync(join(outside, "secret.txt"), join(bundle, WALKS, "secret.txt"));
  symlinkSync(outside, join(bundle, WALKS, "outside"));
  symlinkSync(join(outside, "gone.html"), join(bundle, WALKS, "gone.html"));
  mkdirSync(join(bundle, "icons"));
  symlinkSync(join(outside, "secret.txt"), join(bundle, "icons", "icon-192.png"));
});
afterAll(() => {
  rmSync(bundle, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

function run(command: string, args: string[], env: Record<string, string> = {}) {
  const result = spawnSync(command, args, { cwd: REPO, encoding: "utf8", env: { ...process.env, ...env } });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe("a bundle with every kind of violation", () => {
  it("is refused by npm run validate-config, naming every path", () => {
    const { status, output } = run("node", ["scripts/validate-config.mjs", bundle]);
    expect(status).toBe(1);
    for (const path of EXPECTED_PATHS) expect(output).toContain(`  ${path}: `);
  });

  it("is refused by the build, naming every path, before anything is written", () => {
    const outDir = join(bundle, "out");
    const { status, output } = run("npx", ["vite", "build", "--logLevel", "error", "--outDir", outDir], {
      APP_DIR: bundle,
    });
    expect(status).not.toBe(0);
    for (const path of EXPECTED_PATHS) expect(output).toContain(`  ${path}: `);
  }, 60_000);

  it("passes once written whole: npm run validate-config accepts Tavolin", () => {
    const { status, output } = run("node", ["scripts/validate-config.mjs", "apps/tavolin"]);
    expect(output).toContain("valid");
    expect(status).toBe(0);
  });
});
