import type { Random } from "../random";

export interface Backoff {
  readonly baseMs: number;
  readonly maxMs: number;
}

/**
 * Delay before retry number `attempt` (1 for the first): doubling from `baseMs` up to `maxMs`,
 * then drawn from the upper half of that window, so that many phones failing together do not
 * come back in step while each still waits at least half the window.
 */
export function retryDelay(attempt: number, backoff: Backoff, random: Random): number {
  const window = Math.min(backoff.maxMs, backoff.baseMs * 2 ** Math.max(0, attempt - 1));
  return Math.round(window / 2 + (window / 2) * random.nextDouble());
}
