import { type ActivityConfig, activityKindName, activityTypeName } from "../model/activities";
import { EVENT_NAMES, type EventLogger } from "../model/eventNames";
import type { NavigationListener, NavigationStep } from "../model/navigationListener";
import type { Navigator } from "../platform/navigator/navigator";
import type { CrashReporter } from "../platform/services/crashReports";
import { NavigationTexts } from "./navigationTexts";

export interface NavigationHubDeps {
  readonly eventReporter: EventLogger;
  readonly crashReporter: Pick<CrashReporter, "captureException">;
}

/** Every move to an activity passes here: listeners first, then the event, then the push. */
export class NavigationHub {
  /** Appended by their owners, never removed; asked in this order. */
  readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationHubDeps) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /**
   * The navigation sequence. A listener that takes the navigation over runs the step itself;
   * a failure while asking is reported and the step runs once more outside the guard, so a
   * failure there reaches the caller.
   */
  async navigate(activity: ActivityConfig, continuation: () => void): Promise<void> {
    const navigationStep: NavigationStep = () => {
      void this.deps.eventReporter.logEvent(EVENT_NAMES.navigation, { to: activityTypeName(activity) });
      for (const listener of [...this.listeners]) listener.onNavigated(activity);
      continuation();
    };
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (await listener.beforeNavigate(activity, navigationStep)) takenOver = true;
      }
      if (!takenOver) navigationStep();
    } catch (error) {
      this.deps.crashReporter.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        hint: {
          [NavigationTexts.navigationErrorHintKey]:
            NavigationTexts.navigationErrorPrefix + activityKindName(activity),
        },
      });
      navigationStep();
    }
  }

  /** Starts a navigation that pushes the activity's route; returns without waiting for it. */
  openActivity(activity: ActivityConfig, navigator: Navigator): void {
    void this.navigate(activity, () => {
      navigator.pushNamed(activity.route);
    });
  }
}
