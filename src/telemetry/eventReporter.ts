import type { AnalyticsService, EventParameters, RecordStatus } from "../platform/services/analytics";

/** The one path through which launch, navigation and ad events reach the analytics service. */
export class EventReporter {
  constructor(private readonly analytics: AnalyticsService) {}

  /**
   * Callers start this without waiting. A failure is deliberately not caught here: it
   * surfaces as an unhandled rejection, which the crash-report service's global handler takes.
   */
  logEvent(name: string, parameters: EventParameters): Promise<RecordStatus> {
    return this.analytics.logEvent(name, parameters);
  }
}
