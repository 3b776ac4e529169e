import type { NavigatorObserver, RouteInfo } from "../navigator/navigatorObserver";
import type { CaptureHint, CrashReporter, CrashReportOptions } from "./crashReports";

type Call = (reporter: CrashReporter) => void;

/**
 * A crash-report service that is ready at once and loads its SDK after the first screen. Until
 * the SDK is there, uncaught errors, unhandled rejections, captures, scope updates and page
 * changes are kept in order and handed over when it arrives, so nothing is lost and the SDK's
 * weight stays off the path to the first screen.
 */
export class DeferredCrashReporter implements CrashReporter {
  private real: CrashReporter | null = null;
  private queue: Call[] = [];
  private loading: Promise<void> | null = null;
  private options: CrashReportOptions | null = null;
  private readonly detach: Array<() => void> = [];

  constructor(
    private readonly load: () => Promise<CrashReporter>,
    private readonly win: Window = window,
  ) {}

  readonly navigationObserver: NavigatorObserver = {
    didPush: (route: RouteInfo, previous: RouteInfo | null) =>
      this.run((r) => r.navigationObserver.didPush?.(route, previous)),
    didPop: (route: RouteInfo, previous: RouteInfo | null) =>
      this.run((r) => r.navigationObserver.didPop?.(route, previous)),
  };

  async init(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    const onError = (event: ErrorEvent) => {
      const error = event.error ?? new Error(event.message);
      this.queue.push((r) => r.captureException(error));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      this.queue.push((r) => r.captureException(event.reason));
    };
    this.win.addEventListener("error", onError);
    this.win.addEventListener("unhandledrejection", onRejection);
    this.detach.push(
      () => this.win.removeEventListener("error", onError),
      () => this.win.removeEventListener("unhandledrejection", onRejection),
    );
    appRunner();
  }

  /** Loads the SDK (once) and hands everything kept so far to it. */
  startLoading(): Promise<void> {
    this.loading ??= this.load().then(async (real) => {
      const options = this.options;
      if (options) await real.init(options, () => {});
      // The SDK's own global handlers take over from here.
      for (const undo of this.detach.splice(0)) undo();
      this.real = real;
      for (const call of this.queue.splice(0)) call(real);
    });
    return this.loading;
  }

  async setUser(id: string): Promise<void> {
    this.run((r) => void r.setUser(id));
  }

  async setTag(key: string, value: string): Promise<void> {
    this.run((r) => void r.setTag(key, value));
  }

  captureException(error: unknown, options?: { stackTrace?: string; hint?: CaptureHint }): void {
    this.run((r) => r.captureException(error, options));
  }

  private run(call: Call): void {
    if (this.real) call(this.real);
    else this.queue.push(call);
  }
}
