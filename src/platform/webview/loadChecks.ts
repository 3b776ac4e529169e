import { browserTimers, type TimerHandle, type Timers } from "../services/timers";
import { LOAD_ERROR_CODES, LOAD_ERROR_MESSAGES } from "./loadTarget";

/** Checks that a web address answers at all; rejects only when it cannot be reached. */
export type ReachabilityProbe = (url: string, signal: AbortSignal) => Promise<unknown>;

// An opaque answer of any HTTP status proves the address is reachable.
const fetchProbe: ReachabilityProbe = (url, signal) =>
  fetch(url, { mode: "no-cors", credentials: "omit", cache: "no-store", signal });

/** The HTTP status of a packaged file as its content origin answers it; rejects when unreachable. */
export type StatusProbe = (url: string) => Promise<number>;

const fetchStatusProbe: StatusProbe = (url) =>
  fetch(url, { method: "HEAD", credentials: "omit", cache: "no-store" }).then((response) => response.status);

/** A load error as the web view reports it. */
export interface LoadError {
  readonly code: number;
  readonly message: string;
}

const TIMED_OUT: LoadError = { code: LOAD_ERROR_CODES.timeout, message: LOAD_ERROR_MESSAGES.timeout };
const UNREACHABLE: LoadError = { code: LOAD_ERROR_CODES.connect, message: LOAD_ERROR_MESSAGES.connect };
const FILE_NOT_FOUND: LoadError = {
  code: LOAD_ERROR_CODES.fileNotFound,
  message: LOAD_ERROR_MESSAGES.fileNotFound,
};

export interface LoadChecksOptions {
  readonly probe?: ReachabilityProbe;
  readonly statusProbe?: StatusProbe;
  readonly timers?: Timers;
  readonly probeTimeoutMs?: number;
  /** How long after its frame has loaded a packaged page's bridge may still report in. */
  readonly bridgeGraceMs?: number;
}

/**
 * Finds the load failures the frame cannot tell: its document is of another origin, so neither
 * an unreachable web address nor a packaged page that is not the packaged file shows from here.
 * Each check tells `done` null when the load is sound, or its load error. Deciding whether an
 * answer is still wanted is the caller's: `cancel` only stops the checks' timers.
 */
export class LoadChecks {
  private readonly probe: ReachabilityProbe;
  private readonly statusProbe: StatusProbe;
  private readonly timers: Timers;
  private readonly probeTimeoutMs: number;
  private readonly bridgeGraceMs: number;
  private probeTimer: TimerHandle | null = null;
  private graceTimer: TimerHandle | null = null;

  constructor(options: LoadChecksOptions = {}) {
    this.probe = options.probe ?? fetchProbe;
    this.statusProbe = options.statusProbe ?? fetchStatusProbe;
    this.timers = options.timers ?? browserTimers;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 10_000;
    this.bridgeGraceMs = options.bridgeGraceMs ?? 2000;
  }

  /** Whether a web address answers within the time limit; one answer only, whichever comes first. */
  reachability(url: string, done: (error: LoadError | null) => void): void {
    const abort = new AbortController();
    let settled = false;
    // The time limit decides on its own: a probe need not end when it is aborted.
    this.probeTimer = this.timers.oneShot(this.probeTimeoutMs, () => {
      if (settled) return;
      settled = true;
      abort.abort();
      done(TIMED_OUT);
    });
    this.probe(url, abort.signal).then(
      () => {
        if (settled) return;
        settled = true;
        done(null);
      },
      () => {
        if (settled) return;
        settled = true;
        done(UNREACHABLE);
      },
    );
  }

  /**
   * A packaged page reports its own load through its bridge, usually before its frame's load
   * event; a page that has not within the grace time is not the packaged page (the browser's
   * error document, a server's error answer), so the file's status decides what went wrong.
   * `pending` says whether the page's report is still awaited, before and after the probe.
   */
  unreportedPage(url: string, pending: () => boolean, done: (error: LoadError | null) => void): void {
    this.graceTimer?.cancel();
    this.graceTimer = this.timers.oneShot(this.bridgeGraceMs, () => {
      if (!pending()) return;
      this.statusProbe(url).then(
        (status) => {
          if (pending()) done(status >= 400 ? FILE_NOT_FOUND : null);
        },
        () => {
          if (pending()) done(UNREACHABLE);
        },
      );
    });
  }

  /** The page has reported in: the grace time no longer runs. */
  cancelGrace(): void {
    this.graceTimer?.cancel();
    this.graceTimer = null;
  }

  cancel(): void {
    this.probeTimer?.cancel();
    this.probeTimer = null;
    this.cancelGrace();
  }
}
