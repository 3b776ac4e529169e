import type { AnalyticsService, EventParameters, RecordStatus } from "../analytics";
import type { Clock } from "../clock";
import type { PlainLog } from "../log";
import type { Random } from "../random";
import type { TimerHandle, Timers } from "../timers";
import {
  type BatchHeader,
  type BatchPlan,
  compareEvents,
  NO_SETTINGS,
  planBatch,
  type QueuedEvent,
  type SessionHeader,
  utf8Length,
} from "./analyticsBatch";
import { AnalyticsTexts } from "./analyticsTexts";
import type { CollectorTransport } from "./collectorTransport";
import type { PageSignals } from "./pageSignals";
import { PendingChange } from "./pendingChange";
import { EMPTY_QUEUE, memoryQueueStorage, type QueueStorage, type StoredQueue } from "./queueStorage";
import { type Backoff, retryDelay } from "./retryDelay";

/** An analytics service that can be told when an event was logged (it may arrive later). */
export interface AnalyticsClient extends AnalyticsService {
  record(name: string, parameters: EventParameters, at: number): Promise<RecordStatus>;
  /**
   * Takes over events logged before the client ran, under the ids they were given then: this
   * run's own, or those an earlier page kept. An event already queued is not queued again.
   */
  adopt(events: readonly QueuedEvent[], sessions?: readonly SessionHeader[]): Promise<RecordStatus>;
}

export interface CollectorLimits {
  /** A batch goes as soon as this many events wait… */
  readonly batchSize: number;
  /** …or this long after the first of them was logged. */
  readonly batchDelayMs: number;
  readonly maxBatchEvents: number;
  readonly maxBatchBytes: number;
  /** Stored events beyond this push the oldest out; the drop is reported in the next batch. */
  readonly maxQueue: number;
  readonly requestTimeoutMs: number;
  readonly backoff: Backoff;
  /** What may be handed to beacons when the page goes: the browser's in-flight limit is 64 KiB. */
  readonly beaconBytes: number;
}

const DEFAULT_COLLECTOR_LIMITS: CollectorLimits = {
  batchSize: 20,
  batchDelayMs: 5000,
  maxBatchEvents: 100,
  maxBatchBytes: 48 * 1024,
  maxQueue: 1000,
  requestTimeoutMs: 15_000,
  backoff: { baseMs: 1000, maxMs: 60_000 },
  beaconBytes: 60 * 1024,
};

export interface CollectorAnalyticsOptions {
  readonly endpoint: string;
  readonly storage: QueueStorage;
  readonly transport: CollectorTransport;
  readonly signals: PageSignals;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: Random;
  readonly log: PlainLog;
  /** This run's session id; unique across devices, since the collector drops repeated event ids. */
  readonly sessionId: string;
  readonly limits?: Partial<CollectorLimits>;
}

type Plan = BatchPlan & { readonly dropped: number };

/**
 * The analytics service: every event is queued in storage first, then sent to the collector in
 * batches, one request at a time and in order, retried with backoff until the collector takes
 * it. Events still queued when the page goes are handed to beacons and stay queued: the next
 * run sends them again and the collector drops the repeats by event id.
 */
export class CollectorAnalytics implements AnalyticsClient {
  private readonly limits: CollectorLimits;
  private storage: QueueStorage;
  private session: SessionHeader;
  private readonly sessions = new Map<string, SessionHeader>();
  private queue: QueuedEvent[] = [];
  private dropped = 0;
  private nextSeq = 0;
  /** How many events at the head of the queue the request under way carries. */
  private inFlight = 0;
  private attempt = 0;
  private retrying = false;
  private maxEvents: number;
  private timer: TimerHandle | null = null;
  private readonly ready: Promise<void>;
  private loaded = false;
  private readonly adoptedEarly: Array<{
    events: readonly QueuedEvent[];
    sessions: readonly SessionHeader[];
  }> = [];
  private pending = new PendingChange();
  private lastWrite: Promise<void> = Promise.resolve();
  private nextWrite: Promise<void> | null = null;
  /** The queue as it was last handed to beacons. */
  private beaconed = "";

  constructor(private readonly options: CollectorAnalyticsOptions) {
    this.limits = { ...DEFAULT_COLLECTOR_LIMITS, ...options.limits };
    this.maxEvents = this.limits.maxBatchEvents;
    this.storage = options.storage;
    this.session = {
      id: options.sessionId,
      startedAt: options.clock.now(),
      apiKey: null,
      userId: null,
      versionName: null,
      settings: NO_SETTINGS,
    };
    this.sessions.set(this.session.id, this.session);
    this.ready = this.load();
    options.signals.onLeave(() => this.leave());
    options.signals.onOnline(() => this.retryNow());
  }

  async start(apiKey: string): Promise<void> {
    this.updateSession({ apiKey });
  }
  async setReportLocation(on: boolean): Promise<void> {
    this.updateSession({ settings: { ...this.session.settings, reportLocation: on } });
  }
  async setIncludeBackgroundSessionsInMetrics(on: boolean): Promise<void> {
    this.updateSession({ settings: { ...this.session.settings, includeBackgroundSessionsInMetrics: on } });
  }
  async setDataSaleOptOut(on: boolean): Promise<void> {
    this.updateSession({ settings: { ...this.session.settings, dataSaleOptOut: on } });
  }
  async setUserId(id: string): Promise<void> {
    this.updateSession({ userId: id });
  }
  async setVersionName(name: string): Promise<void> {
    this.updateSession({ versionName: name });
  }

  logEvent(name: string, parameters: EventParameters): Promise<RecordStatus> {
    return this.record(name, parameters, this.options.clock.now());
  }

  /** Answers "recorded" once the event is in the queue and the queue is stored. */
  async record(name: string, parameters: EventParameters, at: number): Promise<RecordStatus> {
    const seq = this.nextSeq++;
    const event: QueuedEvent = {
      id: `${this.session.id}-${seq}`,
      session: this.session.id,
      seq,
      name,
      parameters: { ...parameters },
      at,
    };
    await this.ready;
    this.queue.push(event);
    this.pending.addEvent(event);
    this.trim();
    this.schedule();
    await this.persist();
    return "recorded";
  }

  /** Answers "recorded" once the events are in the queue and the queue is stored. */
  adopt(events: readonly QueuedEvent[], sessions: readonly SessionHeader[] = []): Promise<RecordStatus> {
    // At once: the events this run logs from now on are numbered after its adopted ones.
    for (const event of events) {
      if (event.session === this.session.id) this.nextSeq = Math.max(this.nextSeq, event.seq + 1);
    }
    if (this.loaded) {
      // What an earlier page left behind is overdue already (a retry still waits out its backoff).
      if (this.take(events, sessions) && !this.retrying) void this.send();
      else this.schedule();
    } else {
      // Merged with the stored queue before anything is sent: an event stored there too goes once.
      this.adoptedEarly.push({ events, sessions });
    }
    return this.ready.then(() => this.persist()).then(() => "recorded");
  }

  /** Queues the events not queued yet; true when some are an earlier page's. */
  private take(events: readonly QueuedEvent[], sessions: readonly SessionHeader[]): boolean {
    for (const session of sessions) {
      if (this.sessions.has(session.id)) continue;
      this.sessions.set(session.id, session);
      this.pending.putSession(session);
    }
    const queued = new Set(this.queue.map((e) => e.id));
    let earlier = false;
    for (const event of events) {
      if (queued.has(event.id)) continue;
      queued.add(event.id);
      this.queue.push(event);
      this.pending.addEvent(event);
      earlier ||= event.session !== this.session.id;
    }
    // The request under way carries the head of the queue; the rest goes in order.
    const startOf = (id: string) => this.sessions.get(id)?.startedAt ?? 0;
    this.queue = [
      ...this.queue.slice(0, this.inFlight),
      ...this.queue.slice(this.inFlight).sort(compareEvents(startOf)),
    ];
    this.trim();
    return earlier;
  }

  /** Events waiting to be sent, oldest first. */
  get queued(): readonly QueuedEvent[] {
    return this.queue;
  }

  /** Resolves once what was queued so far has been written to storage. */
  flushStorage(): Promise<void> {
    return this.ready.then(() => this.persist());
  }

  private async load(): Promise<void> {
    let stored: StoredQueue = EMPTY_QUEUE;
    try {
      stored = await this.storage.load();
    } catch (error) {
      this.storageFailed(error);
    }
    for (const session of stored.sessions) {
      if (session.id !== this.session.id) this.sessions.set(session.id, session);
    }
    const startOf = (id: string) => this.sessions.get(id)?.startedAt ?? 0;
    this.queue = stored.events.filter((e) => e.session !== this.session.id).sort(compareEvents(startOf));
    this.dropped += stored.dropped;
    for (const { events, sessions } of this.adoptedEarly.splice(0)) this.take(events, sessions);
    this.loaded = true;
    this.pending.putSession(this.session);
    this.forgetIdleSessions();
    this.trim();
    // What an earlier run left behind is overdue already.
    if (this.queue.length > 0) void this.send();
    void this.persist();
  }

  private updateSession(change: Partial<SessionHeader>): void {
    this.session = { ...this.session, ...change };
    this.sessions.set(this.session.id, this.session);
    this.pending.putSession(this.session);
    void this.persist();
    this.schedule();
  }

  /** Writes the pending changes after the writes before them, coalescing whatever piles up meanwhile. */
  private persist(): Promise<void> {
    if (this.nextWrite) return this.nextWrite;
    const write: Promise<void> = this.lastWrite.then(async () => {
      if (this.nextWrite === write) this.nextWrite = null;
      const change = this.pending;
      this.pending = new PendingChange();
      if (change.isEmpty) return;
      try {
        await this.storage.apply(change.toChange());
      } catch (error) {
        this.storageFailed(error);
      }
    });
    this.nextWrite = write;
    this.lastWrite = write;
    return write;
  }

  private storageFailed(error: unknown): void {
    if (this.storage.kind === "memory") return;
    this.storage = memoryQueueStorage;
    this.options.log.log(AnalyticsTexts.storageFailed, String(error));
  }

  /** Drops the oldest events not being sent until the queue fits its cap. */
  private trim(): void {
    let trimmed = false;
    let pastSessions = false;
    while (this.queue.length > this.limits.maxQueue && this.queue.length > this.inFlight) {
      const [gone] = this.queue.splice(this.inFlight, 1);
      if (!gone) break;
      this.pending.removeEvent(gone.id);
      this.dropped++;
      trimmed = true;
      pastSessions ||= gone.session !== this.session.id;
    }
    if (trimmed) this.pending.setDropped(this.dropped);
    if (pastSessions) this.forgetIdleSessions();
  }

  /** Past sessions with no event left in the queue are forgotten. */
  private forgetIdleSessions(): void {
    const live = new Set(this.queue.map((e) => e.session));
    for (const id of [...this.sessions.keys()]) {
      if (id !== this.session.id && !live.has(id)) {
        this.sessions.delete(id);
        this.pending.removeSession(id);
      }
    }
  }

  /** The header for a session's batch; null while the service has not been started. */
  private headerFor(sessionId: string, dropped: number): Omit<BatchHeader, "session"> | null {
    const own = this.sessions.get(sessionId);
    // A run that ended before the service started borrows what this run was given.
    const current = this.session;
    const apiKey = own?.apiKey ?? current.apiKey;
    if (apiKey === null) return null;
    return {
      apiKey,
      userId: own?.userId ?? current.userId,
      versionName: own?.versionName ?? current.versionName,
      settings: own?.apiKey ? own.settings : current.settings,
      sentAt: this.options.clock.now(),
      dropped,
    };
  }

  /** The next batch from the head of `queue`; null when there is none to send (yet). */
  private plan(queue: readonly QueuedEvent[], dropped: number, maxBytes: number): Plan | null {
    const head = queue[0];
    if (!head) return null;
    const header = this.headerFor(head.session, dropped);
    if (!header) return null;
    const plan = planBatch(queue, header, { maxEvents: this.maxEvents, maxBytes });
    return plan ? { ...plan, dropped } : null;
  }

  /** The next batch of the queue, dropping any event that alone is larger than a batch may be. */
  private nextBatch(): Plan | null {
    for (;;) {
      const plan = this.plan(this.queue, this.dropped, this.limits.maxBatchBytes);
      const head = this.queue[0];
      if (plan || !head || this.headerFor(head.session, 0) === null) return plan;
      this.options.log.log(AnalyticsTexts.eventTooLarge, head.name);
      this.forget([head]);
    }
  }

  private schedule(): void {
    if (this.inFlight > 0 || this.retrying) return;
    const head = this.queue[0];
    if (!head || this.headerFor(head.session, 0) === null) {
      this.cancelTimer();
      return;
    }
    if (this.queue.length >= this.limits.batchSize) {
      void this.send();
      return;
    }
    this.timer ??= this.options.timers.oneShot(this.limits.batchDelayMs, () => {
      this.timer = null;
      void this.send();
    });
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private async send(): Promise<void> {
    if (this.inFlight > 0) return;
    this.cancelTimer();
    this.retrying = false;
    const plan = this.nextBatch();
    if (!plan) return;
    this.inFlight = plan.events.length;
    const status = await this.options.transport.post(
      this.options.endpoint,
      plan.body,
      this.limits.requestTimeoutMs,
    );
    this.inFlight = 0;
    if (status >= 200 && status < 300) {
      this.attempt = 0;
      this.maxEvents = Math.min(this.limits.maxBatchEvents, this.maxEvents * 2);
      this.dropped -= plan.dropped;
      this.pending.setDropped(this.dropped);
      this.forget(plan.events);
      this.schedule();
    } else if (status === 413 && plan.events.length > 1) {
      this.maxEvents = Math.max(1, Math.floor(plan.events.length / 2));
      void this.send();
    } else if (status >= 400 && status < 500 && status !== 408 && status !== 429) {
      // The collector will never take this batch: sending it again would block every event behind it.
      this.options.log.log(AnalyticsTexts.batchRefused, status, plan.events.length);
      this.attempt = 0;
      this.forget(plan.events);
      this.schedule();
    } else {
      this.attempt++;
      this.retrying = true;
      this.timer = this.options.timers.oneShot(
        retryDelay(this.attempt, this.limits.backoff, this.options.random),
        () => {
          this.timer = null;
          void this.send();
        },
      );
    }
  }

  private forget(events: readonly QueuedEvent[]): void {
    const ids = new Set(events.map((e) => e.id));
    this.queue = this.queue.filter((e) => !ids.has(e.id));
    for (const id of ids) this.pending.removeEvent(id);
    this.forgetIdleSessions();
    void this.persist();
  }

  /** Back online: a retry waiting out its backoff goes now. */
  private retryNow(): void {
    if (!this.retrying) return;
    this.attempt = 0;
    void this.send();
  }

  /**
   * The page is hidden or closing, and may never run again: everything queued is handed to
   * beacons, as far as the browser takes them. The events stay queued until a request's answer
   * confirms them, and the drop count waits for such a batch too, so that it is counted once.
   */
  private leave(): void {
    // A closing page is hidden first and then unloaded: the same queue need not go twice.
    const queue = `${this.queue.length} ${this.queue[0]?.id} ${this.queue.at(-1)?.id}`;
    if (queue === this.beaconed) return;
    this.beaconed = queue;
    let budget = this.limits.beaconBytes;
    let rest: readonly QueuedEvent[] = this.queue;
    while (rest.length > 0 && budget > 0) {
      const plan = this.plan(rest, 0, Math.min(this.limits.maxBatchBytes, budget));
      if (!plan || !this.options.transport.beacon(this.options.endpoint, plan.body)) return;
      budget -= utf8Length(plan.body);
      rest = rest.slice(plan.events.length);
    }
  }
}
