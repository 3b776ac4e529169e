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
