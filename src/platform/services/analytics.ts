/** Record status answered by the analytics service for each logged event; nothing relies on it. */
export type RecordStatus = "recorded" | "notRecorded";

export type EventParameters = Readonly<Record<string, string>>;

/** The analytics service (one per process). */
export interface AnalyticsService {
  start(apiKey: string): Promise<void>;
  setReportLocation(on: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(on: boolean): Promise<void>;
  setDataSaleOptOut(on: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  logEvent(name: string, parameters: EventParameters): Promise<RecordStatus>;
}
