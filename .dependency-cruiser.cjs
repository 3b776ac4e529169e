/**
 * The import rules of the layout (README, "Layout"): app/ at the top knows every feature;
 * features never import each other in a circle, nor the app; the model and the platform know
 * nothing of the features or the app; the platform's capabilities build only on the ones they
 * declare; test doubles stay out of production code; the browser code keeps to the browser.
 * They cover src/, server/, scripts/ and tests/. `npm test` fails on a broken rule, naming it.
 */
const FEATURES = "^src/(navigation|web|telemetry|ads|search)/";
/** Test code: test files, the browser tests' folder, and the test doubles' `testing/` folders. */
const TEST_FILE = "\\.test\\.tsx?$";
const TEST_CODE = [TEST_FILE, "^tests/", "(^|/)testing/"];

/**
 * What each capability under src/platform/ builds on, besides itself. Any other import between
 * them, and any import by a capability not listed here, is forbidden.
 */
const PLATFORM_BUILDS_ON = {
  // Clock, timers, random, lifecycle, logs and loading on demand are the floor the others stand
  // on. The crash reporter takes page changes as context, so it knows the navigator's observer type.
  services: ["navigator/navigatorObserver\\.ts$"],
  // The navigator and the rest of the toolkit are one capability in two folders (the toolkit's
  // page storage keys on the navigator's page context, the navigator's Back on the toolkit's).
  toolkit: ["services/", "navigator/"],
  navigator: ["services/", "toolkit/"],
  // The consent form and the full-screen ads are dialogs that close on the system's Back.
  ads: ["services/", "toolkit/systemBack\\.ts$"],
  // The web view logs, times its load checks and follows the app's lifecycle; no more.
  webview: ["services/"],
};
const CAPABILITIES = Object.keys(PLATFORM_BUILDS_ON).join("|");

const platformRules = [
  ...Object.entries(PLATFORM_BUILDS_ON).map(([capability, allowed]) => ({
    name: `platform-${capability}-on-declared-capabilities`,
    comment: `src/platform/${capability}/ imports of the other capabilities only what PLATFORM_BUILDS_ON declares.`,
    severity: "error",
    from: { path: `^src/platform/${capability}/` },
    to: {
      path: "^src/platform/[^/]+/",
      pathNot: [`^src/platform/${capability}/`, ...allowed.map((a) => `^src/platform/${a}`)],
    },
  })),
  {
    name: "platform-capabilities-declared",
    comment:
      "A new folder under src/platform/ declares in PLATFORM_BUILDS_ON what it builds on before importing any.",
    severity: "error",
    from: { path: "^src/platform/([^/]+)/", pathNot: `^src/platform/(${CAPABILITIES})/` },
    to: { path: "^src/platform/[^/]+/", pathNot: "^src/platform/$1/" },
  },
];

module.exports = {
  forbidden: [
    {
      name: "no-feature-circles",
      comment: "Feature folders meet through slots and the modules that own a concept, never in a circle.",
      severity: "error",
      from: { path: FEATURES },
      to: { circular: true, path: FEATURES },
    },
    {
      name: "features-in-one-direction",
      comment:
        "Feature folders depend one way: web on navigation, navigation on search and telemetry; " +
        "ads, search and telemetry on no other feature. The frame and the dashboard get the ads through slots.",
      severity: "error",
      from: { path: "^src/(ads|search|telemetry)/" },
      to: { path: FEATURES, pathNot: "^src/$1/" },
    },
    {
      name: "navigation-below-web-and-ads",
      comment: "Navigation shows the web view and the ads only through slots the composition root fills.",
      severity: "error",
      from: { path: "^src/navigation/" },
      to: { path: "^src/(web|ads)/" },
    },
    {
      name: "web-without-ads",
      comment: "The web view page gets its banner through the page frame's slot.",
      severity: "error",
      from: { path: "^src/web/" },
      to: { path: "^src/ads/" },
    },
    {
      name: "features-below-the-app",
      comment: "Only the composition root (src/app/) knows every feature; a feature never imports it.",
      severity: "error",
      from: { path: "^src/(navigation|web|telemetry|ads|search|model|platform|config)/" },
      to: { path: "^src/app/" },
    },
    {
      name: "model-on-the-toolkit-only",
      comment:
        "The configuration model is at the bottom: of ours it imports only the toolkit's own types " +
        "(colours, text styles, themes, font families), onto which it maps its records.",
      severity: "error",
      from: { path: "^src/model/", pathNot: "^src/model/testing/" },
      to: { path: "^src/", pathNot: "^src/(model|platform/toolkit)/" },
    },
    {
      name: "platform-knows-nothing-of-the-app",
      comment:
        "The platform's stand-ins know nothing of the app: not its model, features, settings or start-up " +
        "(a test may check a stand-in against the app's records).",
      severity: "error",
      from: { path: "^src/platform/", pathNot: TEST_FILE },
      to: { path: `${FEATURES}|^src/(app|model|config)/` },
    },
    ...platformRules,
    {
      name: "no-test-doubles-in-production",
      comment:
        "Test doubles and test data (testing/ folders) serve tests only; production code never imports " +
        "them. The benchmark measures against the tests' fixtures and reference matcher and ships nothing.",
      severity: "error",
      from: { pathNot: [...TEST_CODE, "^scripts/bench/"] },
      to: { path: "(^|/)testing/" },
    },
    {
      name: "browser-code-apart-from-node-code",
      comment:
        "The app runs in the browser: src/ never imports the local servers or the build scripts " +
        "(a test, run under Node, may check the app's side against a server's).",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_CODE },
      to: { path: "^(server|scripts)/" },
    },
    {
      name: "no-node-built-ins-in-the-browser",
      comment:
        "The app runs in the browser, where Node's built-in modules do not exist; tests and test " +
        "doubles run under Node and may use them.",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_CODE },
      to: { dependencyTypes: ["core"] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.node.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
