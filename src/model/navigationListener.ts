import type { ActivityConfig } from "./activities";

/** The step a navigation ends with: logs the event, tells listeners, runs the continuation. */
export type NavigationStep = () => void;

/**
 * Asked before every navigation to an activity. Answering true takes the navigation over:
 * the listener then calls `proceed` itself when it is done.
 */
export interface NavigationListener {
  beforeNavigate(activity: ActivityConfig, proceed: NavigationStep): Promise<boolean>;
  onNavigated(activity: ActivityConfig): void;
}
