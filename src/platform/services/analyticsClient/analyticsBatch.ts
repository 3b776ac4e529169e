import type { z } from "zod";
import type {
  analyticsBatchFormat,
  analyticsSettingsFormat,
  batchEventFormat,
  batchHeaderFormat,
} from "./analyticsBatchFormat";

/**
 * What the analytics client sends to its collector: one session's events, oldest first, under
 * a header with what the runtime told the service. The collector drops events whose id it has
 * already received, so a batch may safely be sent more than once. The batch's shape is
 * declared in analyticsBatchFormat.ts; only its types are taken here, so its checker stays
 * out of the app.
 */
export type AnalyticsSettings = Readonly<z.output<typeof analyticsSettingsFormat>>;
export type BatchHeader = Readonly<z.output<typeof batchHeaderFormat>>;
export type BatchEvent = Readonly<z.output<typeof batchEventFormat>>;
export type AnalyticsBatch = Readonly<z.output<typeof analyticsBatchFormat>>;

/** What the runtime passed to the service during one run of the app (one session). */
export interface SessionHeader {
  readonly id: string;
  readonly startedAt: number;
  readonly apiKey: string | null;
  readonly userId: string | null;
  readonly versionName: string | null;
  readonly settings: AnalyticsSettings;
}

/** A logged event as it waits in the queue. `seq` counts the session's events from 0. */
export interface QueuedEvent {
  readonly id: string;
  readonly session: string;
  readonly seq: number;
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
  /** When it was logged, in milliseconds since the Unix epoch. */
  readonly at: number;
}

export const NO_SETTINGS: AnalyticsSettings = {
  reportLocation: null,
  includeBackgroundSessionsInMetrics: null,
  dataSaleOptOut: null,
};

/** Events within a batch are ordered by session start, then by their place in the session. */
export function compareEvents(sessionStart: (session: string) => number) {
  return (a: QueuedEvent, b: QueuedEvent): number =>
    sessionStart(a.session) - sessionStart(b.session) ||
    (a.session < b.session ? -1 : a.session > b.session ? 1 : 0) ||
    a.seq - b.seq;
}

function batchEvent(event: QueuedEvent): BatchEvent {
  return { id: event.id, seq: event.seq, name: event.name, parameters: event.parameters, at: event.at };
}

/** UTF-8 length of a text, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const ENVELOPE_BYTES = '{"header":,"events":[]}'.length;

export interface BatchPlan {
  /** The queued events the batch carries, a run from the head of the queue. */
  readonly events: readonly QueuedEvent[];
  readonly body: string;
}

/**
 * Builds the batch for the head of the queue: the first session's events in order, at most
 * `maxEvents` of them and at most `maxBytes` of body. Answers null when the queue is empty or
 * when no single event fits (the caller drops that one).
 */
export function planBatch(
  queue: readonly QueuedEvent[],
  header: Omit<BatchHeader, "session">,
  limits: { readonly maxEvents: number; readonly maxBytes: number },
): BatchPlan | null {
  const first = queue[0];
  if (!first) return null;
  const headerText = JSON.stringify({ ...header, session: first.session });
  let size = utf8Length(headerText) + ENVELOPE_BYTES;
  const taken: QueuedEvent[] = [];
  const texts: string[] = [];
  for (const event of queue) {
    if (event.session !== first.session || taken.length >= limits.maxEvents) break;
    const text = JSON.stringify(batchEvent(event));
    const cost = utf8Length(text) + (taken.length > 0 ? 1 : 0);
    if (size + cost > limits.maxBytes) break;
    size += cost;
    taken.push(event);
    texts.push(text);
  }
  if (taken.length === 0) return null;
  return { events: taken, body: `{"header":${headerText},"events":[${texts.join(",")}]}` };
}
