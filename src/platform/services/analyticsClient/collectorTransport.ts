import type { Timers } from "../timers";

/** How batches reach the collector. */
export interface CollectorTransport {
  /**
   * POSTs `body` and answers the HTTP status, or 0 when no answer came (no network, refused,
   * or nothing within `timeoutMs`). Never rejects.
   */
  post(url: string, body: string, timeoutMs: number): Promise<number>;
  /** Hands `body` to the browser to send even if the page goes away; false when it refused. */
  beacon(url: string, body: string): boolean;
}

/**
 * Batches go as text/plain: a request of that type needs no CORS preflight when the collector
 * is on another origin, and a beacon cannot carry any other type there. The collector reads
 * the body as JSON whatever its type.
 */
const BODY_TYPE = "text/plain;charset=UTF-8";

export function browserCollectorTransport(
  timers: Timers,
  nativeFetch: typeof fetch = (...args) => fetch(...args),
  nav: Pick<Navigator, "sendBeacon"> | undefined = typeof navigator === "undefined" ? undefined : navigator,
): CollectorTransport {
  return {
    async post(url, body, timeoutMs) {
      const controller = new AbortController();
      const limit = timers.oneShot(timeoutMs, () => controller.abort());
      try {
        const response = await nativeFetch(url, {
          method: "POST",
          body,
          headers: { "Content-Type": BODY_TYPE },
          signal: controller.signal,
          credentials: "omit",
        });
        // The answer's body is not needed; reading it lets the connection be reused.
        await response.arrayBuffer().catch(() => undefined);
        return response.status;
      } catch {
        return 0;
      } finally {
        limit.cancel();
      }
    },
    beacon(url, body) {
      if (!nav || typeof nav.sendBeacon !== "function") return false;
      try {
        return nav.sendBeacon(url, new Blob([body], { type: BODY_TYPE }));
      } catch {
        return false;
      }
    },
  };
}
