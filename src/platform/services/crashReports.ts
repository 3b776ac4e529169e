import type { NavigatorObserver } from "../navigator/navigatorObserver";

/** A hint given with a capture: a plain text or a structured map. */
export type CaptureHint = string | Readonly<Record<string, unknown>>;

/** The part of an outgoing crash event that the app's before-send hook may change. */
export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

export type BeforeSend = (event: CrashEvent, hint: CaptureHint | undefined) => CrashEvent | null;

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: BeforeSend;
}

/** The crash-report service (one per process). */
export interface CrashReporter {
  /** Starts the service, then calls `appRunner` inside its error zone. */
  init(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  setUser(id: string): Promise<void>;
  setTag(key: string, value: string): Promise<void>;
  captureException(error: unknown, options?: { stackTrace?: string; hint?: CaptureHint }): void;
  /** Records page changes as context for later reports; changes nothing in the app. */
  readonly navigationObserver: NavigatorObserver;
}

export interface RecordedCapture {
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly hint: CaptureHint | undefined;
  /** The event as the before-send hook left it. */
  readonly event: CrashEvent | null;
}

/** Records what reaches the service; runs the before-send hook like the real one. */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReportOptions | null = null;
  readonly captures: RecordedCapture[] = [];
  readonly scope: Array<[string, string]> = [];
  readonly navigationObserver: NavigatorObserver = {};

  async init(options: CrashReportOptions, appRunner: () => void) {
    this.options = options;
    appRunner();
  }
  async setUser(id: string) {
    this.scope.push(["user", id]);
  }
  async setTag(key: string, value: string) {
    this.scope.push([`tag:${key}`, value]);
  }
  captureException(error: unknown, options: { stackTrace?: string; hint?: CaptureHint } = {}) {
    const event = this.options ? this.options.beforeSend({}, options.hint) : {};
    this.captures.push({ error, stackTrace: options.stackTrace, hint: options.hint, event });
  }
}
