/*
 * Checks the host channel that deletes the stored consent string, calling it by name through the
 * host channels as the app would, with preferences held in memory. One test covers a host that has
 * the channel, the other a host started without it.
 */
import { describe, expect, it } from "vitest";
import { hostChannels, MissingPluginError } from "../services/hostChannel";
import { MemoryPreferences } from "../services/preferences";
import { parseAdControls } from "./adControls";
import { CONSENT_KEYS } from "./simulatedConsentService";
import { umpOutdateChannel } from "./umpOutdateChannel";

describe("umpOutdateChannel", () => {
  it("answers deleteTCString by removing the stored consent string, keeping the choice", async () => {
    const preferences = new MemoryPreferences({
      [CONSENT_KEYS.consentString]: "simulated-tc.v1.consent",
      [CONSENT_KEYS.choice]: "consent",
    });
    // Empty controls leave the channel switched on.
    const channel = hostChannels(umpOutdateChannel(parseAdControls(""), preferences))("ump_outdate");
    expect(await channel.invokeMethod("deleteTCString")).toBe(true);
    expect(preferences.getString(CONSENT_KEYS.consentString)).toBeUndefined();
    expect(preferences.getString(CONSENT_KEYS.choice)).toBe("consent");
    // The string is already gone by now: deleting an absent one still answers true, so callers may
    // repeat the call.
    expect(await channel.invokeMethod("deleteTCString")).toBe(true);
  });

  it("is missing from a host started with umpChannel=0", async () => {
    const preferences = new MemoryPreferences({ [CONSENT_KEYS.consentString]: "kept" });
    const handlers = umpOutdateChannel(parseAdControls("?umpChannel=0"), preferences);
    expect(handlers).toEqual({});
    await expect(hostChannels(handlers)("ump_outdate").invokeMethod("deleteTCString")).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    // The rejected call must leave the stored string untouched.
    expect(preferences.getString(CONSENT_KEYS.consentString)).toBe("kept");
  });
});
