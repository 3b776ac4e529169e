import { LaunchTexts } from "./launchTexts";
import type { PlainLog } from "./log";
import type { UserActivation } from "./userActivation";

/**
 * Browsers keep a user's activation at most this long (Chromium and Firefox: 5 s); one seen
 * later than this after a launch belongs to a later action. A tap inside a web view is told
 * from the one before only so: the app's window sees no event of it.
 */
export const ACTIVATION_SPAN_MS = 5_000;

/**
 * Lets a launch request through only while the user is acting, and one per action: a page that
 * answers a tap with many requests, or asks from a timer, gets at most the one the tap allows.
 * Every refusal is one log line.
 */
export class LaunchGate {
  /** When the current action started a launch, while the activation may still be the same. */
  private used: { readonly at: number; readonly ownPresses: number } | null = null;

  constructor(
    private readonly activation: UserActivation,
    private readonly log: PlainLog,
    /** Monotonic milliseconds. */
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Whether a launch of `address`, asked for at this moment, may go ahead. */
  admit(address: string): boolean {
    if (!this.activation.isActive()) {
      // Lapsed or used up: the user's next action is a new one.
      this.used = null;
      this.log.log(LaunchTexts.droppedWithoutUser + address);
      return false;
    }
    const used = this.used;
    if (
      used !== null &&
      this.now() - used.at < ACTIVATION_SPAN_MS &&
      this.activation.ownPresses() === used.ownPresses
    ) {
      this.log.log(LaunchTexts.droppedActionUsed + address);
      return false;
    }
    this.used = { at: this.now(), ownPresses: this.activation.ownPresses() };
    return true;
  }

  /** The admitted launch has been handed over, or has failed. */
  settled(): void {
    // Chromium uses the activation up when it opens a window or hands an address to another app;
    // then the next activation is the user's next action, however soon it comes.
    if (!this.activation.isActive()) this.used = null;
  }
}
