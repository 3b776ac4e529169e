import type { Preferences } from "../services/preferences";
import type { AdControls } from "./adControls";
import { CONSENT_KEYS } from "./simulatedConsentService";

const UMP_OUTDATE_CHANNEL = "ump_outdate";
const DELETE_TC_STRING = "deleteTCString";

type ChannelHandlers = Readonly<Record<string, Readonly<Record<string, () => unknown>>>>;

/**
 * The host's "ump_outdate" channel, to compose into the host channels: "deleteTCString" removes
 * the stored consent string and answers true. A host started with `umpChannel=0` has none.
 */
export function umpOutdateChannel(controls: AdControls, preferences: Preferences): ChannelHandlers {
  if (!controls.umpChannel) return {};
  return {
    [UMP_OUTDATE_CHANNEL]: {
      [DELETE_TC_STRING]: () => {
        preferences.remove(CONSENT_KEYS.consentString);
        return true;
      },
    },
  };
}
