import type { AnalyticsService, EventParameters, RecordStatus } from "../analytics";
import type { QueuedEvent } from "./analyticsBatch";
import { formatAnalyticsLine } from "./analyticsLine";
import type { AnalyticsClient } from "./collectorAnalytics";
import { type EarlyEventStore, NO_EARLY_EVENT_STORE } from "./earlyEventStore";

/** What the store holds at most: it is rewritten whole, synchronously, on every event. */
export const EARLY_STORE_LIMIT = 100;

type Call = (client: AnalyticsClient, adopted: Promise<RecordStatus>) => void;

export interface DeferredAnalytics extends AnalyticsService {
  /** Loads the client (once) and hands it everything kept so far. */
  startLoading(): Promise<void>;
}

export interface DeferredAnalyticsOptions {
  /** This run's session; the client carries on with it, so the ids given here stay its own. */
  readonly sessionId: string;
  readonly store?: EarlyEventStore;
  readonly write?: (line: string) => void;
  readonly now?: () => number;
}

/** Without a client nothing can be recorded; the callers waiting are told so. */
const NOT_RECORDED = new Proxy({}, { get: () => async () => "notRecorded" }) as AnalyticsClient;

/**
 * The analytics service the runtime holds from the start; the client behind it loads after the
 * first screen. Every event's console line is written when it is logged, and its id and time
 * given then. Until the client arrives the events are also kept in a synchronous store, so a
 * tab closed in the first moments leaves them for the next start; the client takes them over
 * into its own queue and only then are they removed from the store. Should the client fail to
 * load, they stay stored, and so do the events logged after. This code runs before the first
 * screen, so it is kept small: the operations other than `logEvent` are handed on as they are.
 */
export function deferredAnalytics(
  load: (sessionId: string) => Promise<AnalyticsClient>,
  options: DeferredAnalyticsOptions,
): DeferredAnalytics {
  const { sessionId: session, store = NO_EARLY_EVENT_STORE, now = Date.now } = options;
  const write = options.write ?? ((line: string) => console.log(line));
  const startedAt = now();
  let real: AnalyticsClient | undefined;
  let failed = false;
  let loading: Promise<void> | undefined;
  /** This page's events that no client has taken over, as the store holds them. */
  const kept: QueuedEvent[] = [];
  const waiting: Call[] = [];
  const handOver = (client: AnalyticsClient, adopted: Promise<RecordStatus>) => {
    real = client;
    for (const call of waiting.splice(0)) call(client, adopted);
  };
  const run = <T>(call: (client: AnalyticsClient) => Promise<T>): Promise<T> =>
    real ? call(real) : new Promise((resolve, reject) => waiting.push((c) => call(c).then(resolve, reject)));
  const own: Pick<DeferredAnalytics, "startLoading" | "logEvent"> = {
    startLoading: () =>
      (loading ??= load(session).then(
        (client) => {
          // First, so that the client numbers its own events after these.
          const adopted = client.adopt(kept.splice(0));
          // Stored in the client's queue, they are the client's to send.
          void adopted.then((status) => {
            if (status === "recorded") store.remove(session);
          });
          handOver(client, adopted);
        },
        (error: unknown) => {
          failed = true;
          handOver(NOT_RECORDED, NOT_RECORDED.adopt([]));
          throw error;
        },
      )),
    logEvent: (name: string, parameters: EventParameters): Promise<RecordStatus> => {
      write(formatAnalyticsLine(name, parameters));
      const at = now();
      if ((real && !failed) || kept.length >= EARLY_STORE_LIMIT)
        return run((c) => c.record(name, parameters, at));
      const seq = kept.length;
      kept.push({ id: `${session}-${seq}`, session, seq, name, parameters: { ...parameters }, at });
      store.keep(session, { startedAt, events: kept });
      if (failed) return Promise.resolve("notRecorded");
      return new Promise((resolve, reject) => waiting.push((_, adopted) => adopted.then(resolve, reject)));
    },
  };
  return new Proxy(own, {
    get: (target, op: string) =>
      target[op as keyof typeof own] ??
      ((...args: unknown[]) =>
        run((c) => (c[op as keyof AnalyticsService] as (...a: unknown[]) => Promise<void>)(...args))),
  }) as DeferredAnalytics;
}
