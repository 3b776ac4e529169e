/**
 * Under `npm start` and in the tests the builder's telemetry server, the crash collector and the
 * analytics collector are stood in for by local counterparts on the app's own origin. The app
 * keeps building, logging and signing the canonical addresses; only the HTTP adapter's target
 * changes.
 */
const TELEMETRY_PREFIX = "/__telemetry";
export const CRASH_TUNNEL = "/__crash/envelope";
export const ANALYTICS_COLLECTOR = "/__analytics/batch";

export function localCounterpartEnabled(): boolean {
  return (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_LOCAL_COUNTERPART === "1";
}

/** Sends requests for the telemetry host to the same-origin counterpart. */
export function telemetryRewrite(telemetryBaseUrl: string): (url: string) => string {
  const host = new URL(telemetryBaseUrl).host;
  return (url) => {
    const target = new URL(url);
    return target.host === host ? `${TELEMETRY_PREFIX}${target.pathname}${target.search}` : url;
  };
}
