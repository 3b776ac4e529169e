import type { AppEvents, EventLogger, EventName } from "../model/eventNames";
import type { AnalyticsService, RecordStatus } from "../platform/services/analytics";

/** The one path through which launch, navigation and ad events reach the analytics service. */
export class EventReporter implements EventLogger {
  constructor(private readonly analytics: AnalyticsService) {}

  /**
   * Callers start this without waiting. A failure is deliberately not caught here: it
   * surfaces as an unhandled rejection, which the crash-report service's global handler takes.
   */
  logEvent<N extends EventName>(name: N, parameters: AppEvents[N]): Promise<RecordStatus> {
    return this.analytics.logEvent(name, parameters);
  }
}
