/*
 * Stands in for the analytics service in tests by recording calls instead of sending them. Each
 * method adds its name and arguments to `calls`, so the order across different methods can be
 * checked, and `logEvent` also fills `events`.
 */
import type { AnalyticsService, EventParameters, RecordStatus } from "../analytics";

export interface AnalyticsCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

/** Records every call; `events` holds the logged events in order. */
export class FakeAnalytics implements AnalyticsService {
  readonly calls: AnalyticsCall[] = [];
  readonly events: Array<{ name: string; parameters: EventParameters }> = [];
  /**
   * While set, each `logEvent` rejects with this error; the other methods are unaffected.
   */
  failLogEvent: Error | null = null;
  private record(op: string, ...args: unknown[]) {
    this.calls.push({ op, args });
  }
  async start(apiKey: string) {
    this.record("start", apiKey);
  }
  async setReportLocation(on: boolean) {
    this.record("setReportLocation", on);
  }
  async setIncludeBackgroundSessionsInMetrics(on: boolean) {
    this.record("setIncludeBackgroundSessionsInMetrics", on);
  }
  async setDataSaleOptOut(on: boolean) {
    this.record("setDataSaleOptOut", on);
  }
  async setUserId(id: string) {
    this.record("setUserId", id);
  }
  async setVersionName(name: string) {
    this.record("setVersionName", name);
  }
  async logEvent(name: string, parameters: EventParameters): Promise<RecordStatus> {
    this.record("logEvent", name, parameters);
    this.events.push({ name, parameters });
    // Thrown after recording, so a test can still see the event whose logging failed.
    if (this.failLogEvent) throw this.failLogEvent;
    return "recorded";
  }
}
