/*
 * Simulates full-screen ads that are handed out already loaded. Both kinds route show() through
 * the shared present(), which checks the ad's state, imports the dialog code on demand and puts up
 * the dialog; closing that dialog runs the kind's own closing step and then the dismissal
 * callback. The state field ties the steps together: present() reads it again after the import,
 * because dispose() may have run during the wait.
 */
import type { FullScreenAdKind } from "./adControls";
import { AD_ERRORS, type AdEnvironment, RESPONSE_INFO, type SimulatedAd } from "./adEnvironment";
import type {
  AdError,
  AdRequest,
  FullScreenContentCallback,
  FullScreenLoadCallbacks,
  InterstitialAd,
  ResponseInfo,
  RewardedAd,
} from "./adsSdk";
import type { ModalDialog } from "./modalDialog";

const REWARD = Object.freeze({ amount: 1, type: "reward" });

/**
 * Only "ready" lets a show go ahead. A normal show passes through "showing" to "shown"; a
 * simulated failure goes straight to "shown".
 */
type ShowState = "ready" | "showing" | "shown" | "disposed";

export interface FullScreenLoadOptions<T extends InterstitialAd | RewardedAd> {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: FullScreenLoadCallbacks<T>;
}

/** An interstitial or rewarded ad, handed out loaded; it can be shown once. */
abstract class FullScreenAd<T extends InterstitialAd | RewardedAd> {
  abstract readonly kind: FullScreenAdKind;
  fullScreenContentCallback: FullScreenContentCallback<T> | null = null;
  readonly responseInfo: ResponseInfo = RESPONSE_INFO;
  private state: ShowState = "ready";
  private dialog: ModalDialog | null = null;

  readonly adUnitId: string;
  readonly request: AdRequest;

  constructor(
    private readonly env: AdEnvironment,
    readonly options: FullScreenLoadOptions<T>,
  ) {
    this.adUnitId = options.adUnitId;
    this.request = options.request;
  }

  /** Resolves once the ad is on screen, or once it is known that it will not be. */
  protected async present(onClosed: () => void): Promise<void> {
    const self = this as unknown as T;
    if (this.state !== "ready") {
      this.failLater(this.state === "disposed" ? AD_ERRORS.released : AD_ERRORS.alreadyShown);
      return;
    }
    // Marked as used before the simulated failure is checked, so a show that fails this way still
    // spends the ad: a second show() reports alreadyShown, not showFailed again.
    this.state = "shown";
    if (this.env.controls.adShowFail.has(this.kind)) {
      this.failLater(AD_ERRORS.showFailed);
      return;
    }
    this.state = "showing";
    let dialogs: typeof import("./adDialogs");
    try {
      dialogs = await import("./adDialogs");
    } catch (e) {
      // A dispose() during the import has already changed the state, so a released ad reports no
      // failure and keeps its "disposed" state.
      if (this.state !== "showing") return;
      this.state = "shown";
      const error = { code: 0, message: `The ad could not be presented: ${String(e)}` };
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(self, error);
      return;
    }
    // Released while its dialog code was loading.
    if (this.state !== "showing") return;
    this.dialog = dialogs.presentFullScreenAd(this.env.doc, this.kind, this.adUnitId, () => {
      this.state = "shown";
      this.dialog = null;
      // Runs before the dismissal callback, so a rewarded ad has granted its reward by the time
      // the app hears that the ad was closed.
      onClosed();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(self);
    });
    this.fullScreenContentCallback?.onAdImpression?.(self);
  }

  // Called back later, not inside show(): the caller may still be setting up around the show.
  private failLater(error: AdError): void {
    this.env.timers.oneShot(0, () => {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this as unknown as T, error);
    });
  }

  async dispose(): Promise<void> {
    // Repeated calls stop here, so the environment is told of the release once per ad.
    if (this.state === "disposed") return;
    this.state = "disposed";
    this.dialog?.close();
    this.dialog = null;
    this.env.released(this as unknown as SimulatedAd);
  }
}

export class SimulatedInterstitialAd extends FullScreenAd<InterstitialAd> implements InterstitialAd {
  readonly kind = "interstitial";

  show(): Promise<void> {
    return this.present(() => {});
  }

  override toString(): string {
    return `InterstitialAd(adUnitId: ${this.adUnitId})`;
  }
}

export class SimulatedRewardedAd extends FullScreenAd<RewardedAd> implements RewardedAd {
  readonly kind = "rewarded";

  show(onUserEarnedReward: (amount: number, type: string) => void): Promise<void> {
    return this.present(() => onUserEarnedReward(REWARD.amount, REWARD.type));
  }

  override toString(): string {
    return `RewardedAd(adUnitId: ${this.adUnitId})`;
  }
}
