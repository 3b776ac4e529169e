/**
 * Under `npm start` and in the tests the builder's telemetry server, the crash collector and the
 * analytics collector are stood in for by local counterparts on the app's own origin. The app
 * keeps building, logging and signing the canonical addresses; only the HTTP adapter's target
 * changes.
 */
export const TELEMETRY_MOUNT = "/__telemetry";
export const CRASH_MOUNT = "/__crash";
export const ANALYTICS_MOUNT = "/__analytics";
export const CRASH_TUNNEL = `${CRASH_MOUNT}/envelope`;
export const ANALYTICS_COLLECTOR = `${ANALYTICS_MOUNT}/batch`;

export function localCounterpartEnabled(): boolean {
  return (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_LOCAL_COUNTERPART === "1";
}

/** Sends requests for the telemetry host to the same-origin counterpart. */
export function telemetryRewrite(telemetryBaseUrl: string): (url: string) => string {
  const host = new URL(telemetryBaseUrl).host;
  return (url) => {
    const target = new URL(url);
    return target.host === host ? `${TELEMETRY_MOUNT}${target.pathname}${target.search}` : url;
  };
}
