import type { ActivityConfig } from "../model/activities";
import type { NavigationListener } from "../model/navigationListener";
import type { Firebase, FirebaseAnalytics } from "../platform/services/firebase";
import type { Preferences } from "../platform/services/preferences";

const FIREBASE_ANALYTICS_ENABLED = "FIREBASE_ANALYTICS_ENABLED";

/**
 * Holds the Firebase analytics handle and its switch: on until the loaded preferences say
 * otherwise. As a navigation listener it never takes a navigation over.
 */
export class FirebaseAnalyticsHolder implements NavigationListener {
  enabled = true;
  readonly analytics: FirebaseAnalytics;
  /** Settles once the stored switch, if any, has been applied. */
  readonly ready: Promise<void>;

  constructor(firebase: Firebase, preferences: Promise<Preferences>) {
    this.analytics = firebase.analytics();
    this.ready = preferences.then((prefs) => {
      const stored = prefs.getBool(FIREBASE_ANALYTICS_ENABLED);
      if (stored !== undefined) this.enabled = stored;
    });
  }

  async beforeNavigate(_activity: ActivityConfig): Promise<boolean> {
    return false;
  }

  onNavigated(_activity: ActivityConfig): void {}
}
