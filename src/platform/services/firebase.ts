/** The Firebase analytics handle; the runtime only holds it. */
export interface FirebaseAnalytics {
  readonly appName: string;
}

/** The Firebase app and its analytics SDK. */
export interface Firebase {
  initializeApp(name?: string): Promise<void>;
  analytics(): FirebaseAnalytics;
}

export const DEFAULT_FIREBASE_APP = "[DEFAULT]";

/**
 * Browser stand-in: there is no Firebase for this web app, so initialisation succeeds
 * locally unless told to fail (to exercise the failure path).
 */
export function localFirebase(failWith: Error | null = null): Firebase {
  let appName: string | null = null;
  return {
    async initializeApp(name = DEFAULT_FIREBASE_APP) {
      if (failWith) throw failWith;
      appName = name;
    },
    analytics() {
      if (appName === null) throw new Error("No Firebase App has been created - call initializeApp()");
      return { appName };
    },
  };
}
