/*
 * Checks that preferences survive a reload through the storage and that a broken storage costs
 * only persistence, not the session. Each case calls the loader returned by
 * `localStoragePreferences` over a map-backed storage, or over an opener that throws. `failures`
 * supplies the sink, whose two arrays show which problems were only logged and which were also
 * reported.
 */
import { describe, expect, it } from "vitest";
import { localStoragePreferences, PreferencesTexts } from "./preferences";
import { MapStorage } from "./testing/mapStorage";

function failures() {
  const lines: string[] = [];
  const reported: unknown[] = [];
  return {
    lines,
    reported,
    sink: { log: (l: string) => lines.push(l), report: (e: unknown) => reported.push(e) },
  };
}

describe("localStoragePreferences", () => {
  it("keeps values across loads in the storage", async () => {
    const storage = new MapStorage();
    const first = await localStoragePreferences(() => storage)();
    first.setString("consent", "obtained");
    first.setBool("seen", true);
    // A second loader shares nothing with the first except `storage`, so these values can only
    // have come from there.
    const second = await localStoragePreferences(() => storage)();
    expect([second.getString("consent"), second.getBool("seen")]).toEqual(["obtained", true]);
  });

  it("falls back to memory for the session when the storage cannot be opened, logging and reporting it", async () => {
    const { lines, reported, sink } = failures();
    const blocked = new DOMException("Access is denied for this document.", "SecurityError");
    const prefs = await localStoragePreferences(() => {
      throw blocked;
    }, sink)();
    prefs.setString("consent", "obtained");
    expect(prefs.getString("consent")).toBe("obtained");
    expect(lines).toEqual([
      `${PreferencesTexts.unavailable}SecurityError: Access is denied for this document.`,
    ]);
    expect(reported).toEqual([blocked]);
  });

  it("holds a value whose saving fails for the session and logs the failure, without throwing", async () => {
    const storage = new MapStorage({ removalsFail: true });
    const { lines, sink } = failures();
    const prefs = await localStoragePreferences(() => storage, sink)();
    prefs.setString("consent", "notObtained");
    // From here writes and removals both throw, while the stored item still reads "notObtained".
    storage.full = true;
    expect(() => prefs.setString("consent", "obtained")).not.toThrow();
    expect(prefs.getString("consent")).toBe("obtained");
    expect(() => prefs.remove("consent")).not.toThrow();
    // The failed removal leaves the old item in storage; an entry of undefined in the session map
    // hides it.
    expect(prefs.getString("consent")).toBeUndefined();
    // One line for the failed `setString` and one for the failed `remove`; the first write
    // succeeded and logged nothing.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(
      `${PreferencesTexts.notSaved}consent: QuotaExceededError: The quota has been exceeded.`,
    );

    storage.full = false;
    prefs.setString("consent", "obtained");
    // Values are stored as JSON, hence the inner quotes.
    expect(storage.items.get("velmora.pref.consent")).toBe('"obtained"');
  });
});
