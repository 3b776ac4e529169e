import type { AnalyticsService, EventParameters, RecordStatus } from "../analytics";
import type { AnalyticsClient } from "./collectorAnalytics";

type Call = (client: AnalyticsClient) => void;

export interface DeferredAnalytics extends AnalyticsService {
  /** Loads the client (once) and hands it everything kept so far. */
  startLoading(): Promise<void>;
}

/**
 * The analytics service the runtime holds from the start; the client behind it loads after the
 * first screen. Every event's console line is written when it is logged, and its time taken
 * then; calls made before the client arrives are handed to it in order. This code runs before
 * the first screen, so it is kept small: the operations other than `logEvent` are handed on
 * as they are.
 */
export function deferredAnalytics(
  load: () => Promise<AnalyticsClient>,
  write: (line: string) => void = (line) => console.log(line),
  now: () => number = Date.now,
): DeferredAnalytics {
  let real: AnalyticsClient | undefined;
  let loading: Promise<void> | undefined;
  const queue: Call[] = [];
  const handOver = (client: AnalyticsClient) => {
    real = client;
    for (const call of queue.splice(0)) call(client);
  };
  const run = <T>(call: (client: AnalyticsClient) => Promise<T>): Promise<T> =>
    real ? call(real) : new Promise((resolve, reject) => queue.push((c) => call(c).then(resolve, reject)));
  const own: Pick<DeferredAnalytics, "startLoading" | "logEvent"> = {
    startLoading: () =>
      (loading ??= load().then(handOver, (error: unknown) => {
        // Without a client nothing can be recorded; the callers waiting are told so.
        handOver(new Proxy({}, { get: () => async () => "notRecorded" }) as AnalyticsClient);
        throw error;
      })),
    logEvent: (name: string, parameters: EventParameters): Promise<RecordStatus> => {
      write(`[analytics] ${name} ${JSON.stringify(parameters)}`);
      const at = now();
      return run((c) => c.record(name, parameters, at));
    },
  };
  return new Proxy(own, {
    get: (target, op: string) =>
      target[op as keyof typeof own] ??
      ((...args: unknown[]) =>
        run((c) => (c[op as keyof AnalyticsService] as (...a: unknown[]) => Promise<void>)(...args))),
  }) as DeferredAnalytics;
}
