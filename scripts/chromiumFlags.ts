/**
 * Flags for headless Chromium on this project's machines: without the background-networking
 * ones it keeps trying to reach outside hosts, which a closed network refuses.
 */
export const HEADLESS_CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
