/*
 * Stands in for the crash service in tests. `init` keeps the options and runs the app at once;
 * later captures pass through the `beforeSend` of those options and are stored with its result.
 */
import type { NavigatorObserver } from "../../navigator/navigatorObserver";
import type { CaptureHint, CrashEvent, CrashReporter, CrashReportOptions } from "../crashReports";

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
  /**
   * User and tags in the order they were set, with repeats kept, for example
   * ["tag:builderVersion", "2.78.2"].
   */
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
    // Before `init` there is no hook, so the event is an empty object; null means the hook dropped
    // it, yet the capture is still recorded.
    const event = this.options ? this.options.beforeSend({}, options.hint) : {};
    this.captures.push({ error, stackTrace: options.stackTrace, hint: options.hint, event });
  }
}
