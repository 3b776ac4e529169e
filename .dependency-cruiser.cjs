/**
 * The import rules of the layout (README, "Layout"): app/ at the top knows every feature;
 * features never import each other in a circle, nor the app; the model and the platform know
 * nothing of the features or the app. `npm test` fails on a broken rule, naming it.
 */
const FEATURES = "^src/(navigation|web|telemetry|ads|search)/";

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
        "The platform's stand-ins know nothing of the app: not its model, features, settings or start-up.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: `${FEATURES}|^src/(app|model|config)/` },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
