import type { TelemetryEndpoint } from "../model/appConfig";
import { ADMOB_NETWORK_SWITCH } from "./adNames";

/** What the ad layer reads from and calls on the process's ping service. */
export interface PingServiceLike {
  readonly endpoint: Pick<TelemetryEndpoint, "enabled">;
  /** The server's "isEnabled"; typed nullable by its owner, never set to null. */
  readonly remoteEnabled: boolean | null;
  readonly networkSwitches: {
    has(key: string): boolean;
    get(key: string): boolean | undefined;
  };
  /** Sends the signed impression report; never fails outwards. */
  reportImpression(): Promise<void>;
}

/**
 * Whether the server lets AdMob interstitials show. The server is consulted only when
 * telemetry is enabled; without a ping service there are no server settings to obey.
 */
export function remoteAllowsAdMob(ping: PingServiceLike | null): boolean {
  if (!ping?.endpoint.enabled) return true;
  if (ping.remoteEnabled !== true) return false;
  return (
    !ping.networkSwitches.has(ADMOB_NETWORK_SWITCH) || ping.networkSwitches.get(ADMOB_NETWORK_SWITCH) === true
  );
}
