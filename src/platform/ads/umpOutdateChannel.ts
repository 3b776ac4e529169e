import type { Preferences } from "../services/preferences";
import type { AdControls } from "./adControls";
import { UMP_OUTDATE_CHANNEL } from "./consentService";
import { CONSENT_KEYS } from "./simulatedConsentService";

type ChannelHandlers = Readonly<Record<string, Readonly<Record<string, () => unknown>>>>;

/**
 * The host's "ump_outdate" channel, to compose into the host channels: "deleteTCString" removes
 * the stored consent string and answers true. A host started with `umpChannel=0` has none.
 */
export function umpOutdateChannel(controls: AdControls, preferences: Preferences): ChannelHandlers {
  if (!controls.umpChannel) return {};
  return {
    [UMP_OUTDATE_CHANNEL.name]: {
      [UMP_OUTDATE_CHANNEL.deleteTCString]: () => {
        preferences.remove(CONSENT_KEYS.consentString);
        return true;
      },
    },
  };
}
