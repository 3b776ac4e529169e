/*
 * Plays the consent service with answers taken from the public fields at the moment of each call,
 * so a test can change them between steps. The calls are noted in `journal` in the order they
 * arrive, which lets a test check the sequence from refresh to form.
 */
import type {
  ConsentForm,
  ConsentRequestParameters,
  ConsentService,
  ConsentStatus,
  FormError,
} from "../../platform/ads/consentService";

const FORM_ERROR: FormError = { errorCode: 1, message: "Consent form failed." };

/**
 * A consent service whose answers the test sets. Callbacks run at once unless `manual`
 * is set, in which case `refreshes` holds them for the test to call.
 */
export class FakeConsentService implements ConsentService {
  readonly journal: string[] = [];
  readonly refreshes: Array<{
    parameters: ConsentRequestParameters;
    onSuccess: () => void;
    onFailure: (error: FormError) => void;
  }> = [];
  status: ConsentStatus = "required";
  formAvailable = true;
  refreshFails = false;
  formLoadFails = false;
  manual = false;
  shownForms = 0;

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.journal.push("refresh");
    // Stored in automatic mode too, so the parameters can be inspected afterwards; with `manual`
    // set, the stored callbacks are the only way to finish the refresh.
    this.refreshes.push({ parameters, onSuccess, onFailure });
    if (this.manual) return;
    if (this.refreshFails) onFailure(FORM_ERROR);
    else onSuccess();
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.journal.push("isConsentFormAvailable");
    return this.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: FormError) => void): void {
    this.journal.push("loadConsentForm");
    if (this.formLoadFails) {
      onFailure(FORM_ERROR);
      return;
    }
    onLoaded({
      // The form stays open: the dismissal callback is not called, and `status` keeps its value.
      show: (_onDismissed) => {
        this.journal.push("show");
        this.shownForms++;
      },
    });
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.journal.push("getConsentStatus");
    return this.status;
  }
}
