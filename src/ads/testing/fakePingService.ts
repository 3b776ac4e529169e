import type { PingServiceLike } from "../remoteAdSettings";

/** Server settings as a test sets them; counts the impression reports it is asked for. */
export class FakePingService implements PingServiceLike {
  endpoint = { enabled: true };
  remoteEnabled: boolean | null = true;
  readonly networkSwitches = new Map<string, boolean>();
  reports = 0;

  constructor(options: { telemetryEnabled?: boolean; remoteEnabled?: boolean } = {}) {
    this.endpoint = { enabled: options.telemetryEnabled ?? true };
    this.remoteEnabled = options.remoteEnabled ?? true;
  }

  async reportImpression(): Promise<void> {
    if (this.endpoint.enabled) this.reports++;
  }
}
