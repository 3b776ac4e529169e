// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../services/preferences";
import { FakeTime } from "../services/testing/fakeTime";
import { parseAdControls } from "./adControls";
import { type ConsentForm, DEFAULT_CONSENT_PARAMETERS } from "./consentService";
import { CONSENT_KEYS, SimulatedConsentService } from "./simulatedConsentService";

/**
 * Puts the service on a fake clock, so its timed answers arrive only when a test advances it. The
 * faults are spread into the service options beside the controls parsed from the query.
 */
function setUp(query = "", stored: Record<string, string> = {}, faults: { failRefresh?: boolean } = {}) {
  const time = new FakeTime();
  const preferences = new MemoryPreferences(stored);
  const service = new SimulatedConsentService({
    controls: parseAdControls(query),
    preferences,
    document,
    timers: time,
    ...faults,
  });
  return { time, preferences, service };
}

/**
 * Turns the callback-style load into a plain return value. Advancing by 0 fires the timer that is
 * already due; a load error is thrown, so it fails the test instead of passing unnoticed.
 */
function loadForm(service: SimulatedConsentService, time: FakeTime): ConsentForm {
  let form: ConsentForm | null = null;
  service.loadConsentForm(
    (f) => {
      form = f;
    },
    (e) => {
      throw new Error(e.message);
    },
  );
  time.advance(0);
  if (!form) throw new Error("no form");
  return form;
}

/**
 * Queries the document on each call, so the same helper can check both that the dialog opened and
 * that it has gone.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Compares the whole text, so "Consent" does not match the "Do not consent" button.
 */
const button = (name: string) => [...document.querySelectorAll("button")].find((b) => b.textContent === name);

afterEach(() => {
  // The tests share one document, and a dialog left open by one would be found by the next.
  document.body.replaceChildren();
});

/**
 * Waits until the form's module is in and what waited for it has run. The module loads on first
 * use; on a busy machine that may take seconds, so the wait is on the module, not on a clock.
 */
async function formModuleIn(): Promise<void> {
  await import("./adDialogs");
  // A real timer, not the fake clock: promise callbacks already queued by the import run before it
  // fires.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("SimulatedConsentService", () => {
  type StatusCase = [query: string, storedChoice: string | null, status: string, formAvailable: boolean];
  // A valid stored choice outranks the query: "?consent=required" with "consent" stored answers
  // obtained. An unrecognised one is ignored, so "corrupt" leaves the query's unknown in force.
  // With neither, the status is required.
  const cases: StatusCase[] = [
    ["", null, "required", true],
    ["?consent=unknown", null, "unknown", true],
    ["?consent=required", null, "required", true],
    ["?consent=notRequired", null, "notRequired", true],
    ["?consent=obtained", null, "obtained", true],
    ["", "noConsent", "obtained", true],
    ["?consent=required", "consent", "obtained", true],
    ["?consent=unknown", "corrupt", "unknown", true],
  ];
  it.each(cases)(
    "with %j and stored choice %j answers %s (form available: %s)",
    async (query, choice, status, available) => {
      const { service } = setUp(query, choice ? { [CONSENT_KEYS.choice]: choice } : {});
      expect(await service.getConsentStatus()).toBe(status);
      expect(await service.isConsentFormAvailable()).toBe(available);
    },
  );

  it("answers a refresh later, with success or, under consentFail=refresh, failure", () => {
    const outcomes: string[] = [];
    for (const { service, time } of [
      setUp(),
      setUp("?consentFail=refresh"),
      setUp("", {}, { failRefresh: true }),
    ]) {
      // The list is shared by the three services, so its length is noted to show that the request
      // itself adds nothing before the clock moves.
      const before = outcomes.length;
      service.requestConsentInfoUpdate(
        DEFAULT_CONSENT_PARAMETERS,
        () => outcomes.push("success"),
        (e) => outcomes.push(`failure ${e.errorCode}`),
      );
      expect(outcomes).toHaveLength(before);
      time.advance(0);
    }
    expect(outcomes).toEqual(["success", "failure 2", "failure 2"]);
  });

  it("fails to load the form under consentFail=form", () => {
    const { service, time } = setUp("?consentFail=form");
    const outcomes: string[] = [];
    service.loadConsentForm(
      () => outcomes.push("loaded"),
      (e) => outcomes.push(`failure ${e.errorCode}`),
    );
    // Still empty here because the failure, too, is delivered by a timer and not inside the call.
    expect(outcomes).toEqual([]);
    time.advance(0);
    expect(outcomes).toEqual(["failure 1"]);
  });

  it.each([
    ["Consent", "consent"],
    ["Do not consent", "noConsent"],
  ])("records the choice %j, stores a consent string and dismisses the form", async (name, choice) => {
    const { service, time, preferences } = setUp();
    // Something must hold the focus before the form opens, so that its return can be checked after
    // closing.
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const dismissals: unknown[] = [];
    loadForm(service, time).show((e) => dismissals.push(e));
    await formModuleIn();
    expect(dialog()).not.toBeNull();

    expect(dialog()?.getAttribute("aria-label")).toBe("Consent");
    expect(dialog()?.getAttribute("aria-modal")).toBe("true");
    expect(dialog()?.contains(document.activeElement)).toBe(true);
    button(name)?.click();

    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(opener);
    // Exactly one dismissal, with null in place of an error, marks a completed form.
    expect(dismissals).toEqual([null]);
    expect(preferences.getString(CONSENT_KEYS.choice)).toBe(choice);
    expect(preferences.getString(CONSENT_KEYS.consentString)).toContain(choice);
    expect(await service.getConsentStatus()).toBe("obtained");
    expect(await service.isConsentFormAvailable()).toBe(true);
  });

  it("shows a form once; a second show is dismissed with an error and opens nothing", async () => {
    const { service, time } = setUp();
    const form = loadForm(service, time);
    const dismissals: unknown[] = [];
    form.show(() => dismissals.push("first"));
    // Called before the form's module is in, so the refusal cannot depend on a dialog being open
    // already.
    form.show((e) => dismissals.push(e?.errorCode));
    await formModuleIn();
    expect(dialog()).not.toBeNull();
    time.advance(0);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    // Only the second show has been answered, with code 4; "first" is missing because that form is
    // still open.
    expect(dismissals).toEqual([4]);
  });
});
