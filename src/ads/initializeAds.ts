import type { AppConfig } from "../model/appConfig";
import type { EventLogger } from "../model/eventNames";
import type { NavigationListener } from "../model/navigationListener";
import type { AdsSdk } from "../platform/ads/adsSdk";
import type { ConsentService } from "../platform/ads/consentService";
import { type Clock, systemClock } from "../platform/services/clock";
import type { CrashReporter } from "../platform/services/crashReports";
import type { DeviceInfo } from "../platform/services/deviceInfo";
import type { HostChannels } from "../platform/services/hostChannel";
import { type DebugPrintHook, debugPrint } from "../platform/services/log";
import { mathRandom, type RandomFactory } from "../platform/services/random";
import { browserTimers, type Timers } from "../platform/services/timers";
import { initializeAdMobNetwork } from "./adMobNetwork";
import { INIT_FAILURE_HINT_KEY } from "./adNames";
import { BannerService } from "./bannerService";
import { ConsentFlow } from "./consentFlow";
import { InterstitialService } from "./interstitialService";
import { NativeAdService } from "./nativeAdService";
import type { PingServiceLike } from "./remoteAdSettings";
import { RewardedService } from "./rewardedService";

/** Ads stay off on Android releases older than this SDK level. */
const MIN_ADS_SDK_LEVEL = 20;

export interface AdsDeps {
  readonly sdk: AdsSdk;
  readonly consent: ConsentService;
  readonly channels: HostChannels;
  readonly deviceInfo: DeviceInfo;
  readonly navigationHub: { addListener(listener: NavigationListener): void };
  readonly crashReporter: Pick<CrashReporter, "captureException">;
  readonly eventReporter: EventLogger;
  /** Creates the process's ping service, which needs the interstitial service it writes to. */
  readonly createPingService: (interstitialService: InterstitialService) => PingServiceLike;
  readonly debug?: DebugPrintHook;
  readonly clock?: Clock;
  readonly timers?: Timers;
  readonly random?: RandomFactory;
}

/** The ad services of the process, for the composition root to hand to the views. */
export interface AdsRuntime {
  readonly interstitial: InterstitialService;
  readonly rewarded: RewardedService;
  readonly banner: BannerService;
  readonly native: NativeAdService;
  readonly consentFlow: ConsentFlow;
  /** Null only when creating it failed. */
  readonly pingService: PingServiceLike | null;
}

/**
 * Creates the ad services and the ping service, settles consent, initialises the ads SDK
 * and hands every configured unit to the service of its kind. Never fails: a failure stops
 * the hand-out where it happened, is reported, and the app goes on without those ads.
 */
export async function initializeAds(config: AppConfig, deps: AdsDeps): Promise<AdsRuntime> {
  const debug = deps.debug ?? debugPrint;
  const clock = deps.clock ?? systemClock;
  const timers = deps.timers ?? browserTimers;
  const random = deps.random ?? mathRandom;
  const { sdk, eventReporter } = deps;

  const interstitial = new InterstitialService({ sdk, eventReporter, clock, debug });
  const rewarded = new RewardedService({ sdk, eventReporter, debug });
  const banner = new BannerService({ eventReporter, random });
  const native = new NativeAdService({ random });
  const consentFlow = new ConsentFlow({ consent: deps.consent, channels: deps.channels });
  let pingService: PingServiceLike | null = null;

  try {
    // The configured interval is in place before the ping service exists: the launch ping's
    // answer may arrive while consent and the SDK are still settling, and its
    // "interstitialDelay" must not then be overwritten by the configured default.
    if (config.interstitialUnits.length > 0) interstitial.minIntervalMs = config.interstitialIntervalMs;
    pingService = deps.createPingService(interstitial);
    interstitial.pingService = pingService;
    rewarded.pingService = pingService;

    const { sdkInt } = await deps.deviceInfo.androidInfo();
    if (sdkInt < MIN_ADS_SDK_LEVEL) return runtime();

    const initializationList = [...config.nativeUnits, ...config.bannerUnits, ...config.interstitialUnits];
    if (initializationList.length > 0) await consentFlow.requestConsent();
    // Every unit is an AdMob unit, so the first one initialises the SDK for all.
    for (const _unit of initializationList) {
      if (await initializeAdMobNetwork(sdk, timers, debug)) break;
    }

    native.units.push(...config.nativeUnits.map((record) => native.createUnit(record.adUnitId)));

    if (config.interstitialUnits.length > 0) {
      const units = config.interstitialUnits.map((record) => interstitial.createUnit(record.adUnitId));
      interstitial.units.push(...units);
      deps.navigationHub.addListener(interstitial);
      for (const unit of units) interstitial.loadInterstitial(unit);
    }

    if (config.rewardedUnits.length > 0) {
      const units = config.rewardedUnits.map((record) => rewarded.createUnit(record.adUnitId));
      rewarded.units.push(...units);
      for (const unit of units) rewarded.loadRewarded(unit);
    }

    if (config.bannerUnits.length > 0) {
      banner.units.push(...config.bannerUnits.map((record) => banner.createUnit(record.adUnitId)));
    }
  } catch (error) {
    const text = String(error);
    deps.crashReporter.captureException(error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
      hint: { [INIT_FAILURE_HINT_KEY]: text },
    });
    debug(text);
  }
  return runtime();

  function runtime(): AdsRuntime {
    return { interstitial, rewarded, banner, native, consentFlow, pingService };
  }
}
