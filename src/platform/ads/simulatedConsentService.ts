import type { Preferences } from "../services/preferences";
import { browserTimers, type Timers } from "../services/timers";
import { type AdControls, DEFAULT_AD_CONTROLS } from "./adControls";
import type {
  ConsentForm,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
  FormError,
} from "./consentService";

/** Preference keys the consent service keeps; the ads SDK reads them, the app never does. */
export const CONSENT_KEYS = {
  /** The user's choice: "consent" or "noConsent". */
  choice: "ads.consent.choice",
  /** The consent string for ad requests (removed by the host's "deleteTCString"). */
  consentString: "IABTCF_TCString",
} as const;

export type ConsentChoice = "consent" | "noConsent";

const CONSENT_ERRORS = {
  refresh: { errorCode: 2, message: "Consent information could not be refreshed." },
  form: { errorCode: 1, message: "The consent form could not be loaded." },
  formUsed: { errorCode: 4, message: "The consent form has already been shown." },
} as const satisfies Record<string, FormError>;

export interface SimulatedConsentServiceOptions {
  readonly controls?: AdControls;
  readonly preferences: Preferences;
  readonly document?: Document;
  readonly timers?: Timers;
  /** Overrides the `consentFail` control, for fault tests. */
  readonly failRefresh?: boolean;
  readonly failForm?: boolean;
}

/**
 * A consent service whose status before any choice comes from the `consent` control (required
 * when none is given). Once the user has chosen, the stored choice wins on every later start,
 * even over an explicit control: the control describes a user who has not chosen yet, and a
 * fresh browser profile is the way to start over.
 */
export class SimulatedConsentService implements ConsentService {
  /** Every refresh asked for, with its parameters. */
  readonly refreshRequests: ConsentRequestParameters[] = [];
  private readonly controls: AdControls;
  private readonly preferences: Preferences;
  private readonly doc: Document;
  private readonly timers: Timers;
  private readonly failRefresh: boolean;
  private readonly failForm: boolean;

  constructor(options: SimulatedConsentServiceOptions) {
    this.controls = options.controls ?? DEFAULT_AD_CONTROLS;
    this.preferences = options.preferences;
    this.doc = options.document ?? document;
    this.timers = options.timers ?? browserTimers;
    this.failRefresh = options.failRefresh ?? this.controls.consentFail.has("refresh");
    this.failForm = options.failForm ?? this.controls.consentFail.has("form");
  }

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.refreshRequests.push(parameters);
    this.timers.oneShot(0, () => (this.failRefresh ? onFailure(CONSENT_ERRORS.refresh) : onSuccess()));
  }

  /**
   * As with the real service, a form is available whatever the status, "obtained" and "not
   * required" included: it is the app's form, kept for changing the choice later. Whether it is
   * shown is the caller's decision.
   */
  async isConsentFormAvailable(): Promise<boolean> {
    return true;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.timers.oneShot(0, () => {
      if (this.failForm) {
        onFailure(CONSENT_ERRORS.form);
        return;
      }
      // Loading a form fetches what shows it, as the real service downloads its form. A failed
      // fetch is reported where it matters: by show(), which fetches again.
      import("./adDialogs").catch(() => {});
      onLoaded(this.form());
    });
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.status();
  }

  /** The stored choice, if the user has made one. */
  storedChoice(): ConsentChoice | null {
    const value = this.preferences.getString(CONSENT_KEYS.choice);
    return value === "consent" || value === "noConsent" ? value : null;
  }

  private status(): ConsentStatus {
    if (this.storedChoice()) return "obtained";
    return this.controls.consent ?? "required";
  }

  private record(choice: ConsentChoice): void {
    this.preferences.setString(CONSENT_KEYS.choice, choice);
    this.preferences.setString(CONSENT_KEYS.consentString, consentString(choice));
  }

  private form(): ConsentForm {
    let used = false;
    return {
      show: (onDismissed) => {
        if (used) {
          this.timers.oneShot(0, () => onDismissed(CONSENT_ERRORS.formUsed));
          return;
        }
        used = true;
        this.present(onDismissed);
      },
    };
  }

  private present(onDismissed: (error: FormError | null) => void): void {
    import("./adDialogs").then(
      ({ presentConsentForm }) =>
        presentConsentForm(this.doc, (choice) => {
          this.record(choice);
          onDismissed(null);
        }),
      (e: unknown) =>
        onDismissed({ errorCode: 0, message: `The consent form could not be shown: ${String(e)}` }),
    );
  }
}

/** A stand-in consent string; it only records which way the user chose. */
function consentString(choice: ConsentChoice): string {
  return `simulated-tc.v1.${choice}`;
}
