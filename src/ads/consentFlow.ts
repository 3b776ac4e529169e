import {
  type ConsentForm,
  type ConsentService,
  DEFAULT_CONSENT_PARAMETERS,
  UMP_OUTDATE_CHANNEL,
} from "../platform/ads/consentService";
import type { HostChannels } from "../platform/services/hostChannel";

export interface ConsentFlowOptions {
  consent: ConsentService;
  channels: HostChannels;
}

/**
 * Refreshes the user's consent state on every start and shows the consent form when the
 * service has one and consent is still needed. The choice is stored by the consent service.
 */
export class ConsentFlow {
  private readonly consent: ConsentService;
  private readonly channels: HostChannels;

  constructor(options: ConsentFlowOptions) {
    this.consent = options.consent;
    this.channels = options.channels;
  }

  /**
   * Completes once the refresh has been asked for; the form follows through the service's
   * callbacks. A failing host channel fails this call.
   */
  async requestConsent(): Promise<void> {
    await this.channels(UMP_OUTDATE_CHANNEL.name).invokeMethod(UMP_OUTDATE_CHANNEL.deleteTCString);
    // Refresh and form failures are not retried within a process start.
    this.consent.requestConsentInfoUpdate(
      DEFAULT_CONSENT_PARAMETERS,
      () => void this.onRefreshed(),
      () => {},
    );
  }

  private async onRefreshed(): Promise<void> {
    if (!(await this.consent.isConsentFormAvailable())) return;
    this.consent.loadConsentForm(
      (form) => void this.onFormLoaded(form),
      () => {},
    );
  }

  private async onFormLoaded(form: ConsentForm): Promise<void> {
    const status = await this.consent.getConsentStatus();
    // Anything but a settled answer, unknown included, needs the form.
    if (status === "obtained" || status === "notRequired") return;
    form.show(() => {});
  }
}
