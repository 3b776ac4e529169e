import type { PlainLog } from "../log";
import { NO_SETTINGS, type QueuedEvent, type SessionHeader } from "./analyticsBatch";
import { AnalyticsTexts } from "./analyticsTexts";
import type { AnalyticsClient } from "./collectorAnalytics";
import { EARLY_EVENTS_KEY_PREFIX, type EarlyEventStore } from "./earlyEventStore";

const isText = (value: unknown): value is string => typeof value === "string";
const isTime = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The stored text is the page's own, but storage is open to anything else on the origin. */
function readEvent(value: unknown, session: string): QueuedEvent | null {
  if (typeof value !== "object" || value === null) return null;
  const { id, seq, name, parameters, at } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(seq) || (seq as number) < 0 || id !== `${session}-${seq}`) return null;
  if (!isText(name) || !isTime(at) || typeof parameters !== "object" || parameters === null) return null;
  if (Array.isArray(parameters) || !Object.values(parameters).every(isText)) return null;
  return {
    id,
    session,
    seq: seq as number,
    name,
    parameters: { ...(parameters as Record<string, string>) },
    at,
  };
}

/** A page's events and its session, or null when none of it is readable. */
function readPage(text: string | null, session: string, log: PlainLog) {
  let page: unknown;
  try {
    page = JSON.parse(text ?? "null");
  } catch {
    page = null;
  }
  const { startedAt, events } = (page ?? {}) as Record<string, unknown>;
  const read = Array.isArray(events) ? events.map((e) => readEvent(e, session)) : [];
  const valid = read.filter((e): e is QueuedEvent => e !== null);
  if (!isTime(startedAt) || valid.length < read.length || read.length === 0) {
    log.log(AnalyticsTexts.earlyEventsUnreadable, EARLY_EVENTS_KEY_PREFIX + session);
  }
  // A run that ended before the service started borrows, when sent, what this run was given.
  const header: SessionHeader = {
    id: session,
    startedAt: isTime(startedAt) ? startedAt : (valid[0]?.at ?? 0),
    apiKey: null,
    userId: null,
    versionName: null,
    settings: NO_SETTINGS,
  };
  return { header, events: valid };
}

/**
 * Hands the client what earlier pages kept before their own client loaded (a tab closed in the
 * first moments, a client that failed to load), and removes it from the store once the client
 * has stored it. A page still open in another tab may lose its events to this one: the ids
 * stay theirs, so the collector takes each once whichever tab sends it.
 */
export async function takeOverEarlyEvents(
  client: Pick<AnalyticsClient, "adopt">,
  store: EarlyEventStore,
  ownSession: string,
  log: PlainLog,
): Promise<void> {
  try {
    // Where the browser gives no storage nothing was kept either; the store said so.
    const storage = store.storage();
    if (!storage) return;
    const sessions: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      const session = key?.startsWith(EARLY_EVENTS_KEY_PREFIX)
        ? key.slice(EARLY_EVENTS_KEY_PREFIX.length)
        : "";
      if (session && session !== ownSession) sessions.push(session);
    }
    if (sessions.length === 0) return;
    const pages = sessions.map((s) => readPage(storage.getItem(EARLY_EVENTS_KEY_PREFIX + s), s, log));
    const status = await client.adopt(
      pages.flatMap((p) => p.events),
      pages.filter((p) => p.events.length > 0).map((p) => p.header),
    );
    if (status === "recorded") for (const session of sessions) store.remove(session);
  } catch (error) {
    log.log(AnalyticsTexts.earlyEventsFailed, String(error));
  }
}
