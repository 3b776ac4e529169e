/** The ads SDK's consent service, with its form. */

export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

/** Default parameters: no under-age tag, no debug geography, no test devices. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugGeography?: string;
  readonly testIdentifiers?: readonly string[];
}
export const DEFAULT_CONSENT_PARAMETERS: ConsentRequestParameters = Object.freeze({});

/** The host channel that clears the stored consent string before each refresh, and its one method. */
export const UMP_OUTDATE_CHANNEL = { name: "ump_outdate", deleteTCString: "deleteTCString" } as const;

export interface ConsentForm {
  /** Presents the form over the current screen. */
  show(onDismissed: (error: FormError | null) => void): void;
}

export interface ConsentService {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void;
  /** A status the service cannot classify is answered as "unknown". */
  getConsentStatus(): Promise<ConsentStatus>;
}
