import type { TelemetryEndpoint } from "../model/appConfig";
import { type Clock, systemClock } from "../platform/services/clock";
import {
  BodyTooLargeError,
  fetchHttpClient,
  type HttpClient,
  type HttpClientFactory,
  type HttpResponse,
} from "../platform/services/http";
import { type AppLifecycleState, documentLifecycle, type Lifecycle } from "../platform/services/lifecycle";
import { consoleLog, type PlainLog } from "../platform/services/log";
import { checkBound, mathRandom, type RandomFactory } from "../platform/services/random";
import { browserTimers, type TimerHandle, type Timers } from "../platform/services/timers";
import { BufferedStream } from "./bufferedStream";
import {
  IMPRESSION_EVENT,
  IMPRESSION_NETWORK,
  impressionMessage,
  impressionSignature,
} from "./impressionSignature";
import type { PingSetting, readPingAnswer } from "./pingAnswer";

/** Loads the reader of ping answers; by default its module loads with the first answer. */
export type PingAnswerReaderLoader = () => Promise<typeof readPingAnswer>;

export const loadPingAnswerReader: PingAnswerReaderLoader = () =>
  import("./pingAnswer").then((m) => m.readPingAnswer);

import { TelemetryTexts } from "./telemetryTexts";
import { telemetryHost, telemetryUrl } from "./telemetryUrl";

/** What the ping writes its interval to; the interstitial service has this shape. */
export interface MinIntervalHolder {
  minIntervalMs: number;
}

export interface PingServiceOptions {
  readonly endpoint: TelemetryEndpoint;
  readonly interstitialService: MinIntervalHolder;
  readonly http?: HttpClientFactory;
  readonly clock?: Clock;
  readonly timers?: Timers;
  readonly random?: RandomFactory;
  readonly lifecycle?: Lifecycle;
  readonly log?: PlainLog;
  readonly subtle?: SubtleCrypto;
  /** How long one ping may wait for its answer before it counts as failed. */
  readonly pingTimeoutMs?: number;
  readonly loadAnswerReader?: PingAnswerReaderLoader;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;
const PING_TIMEOUT_MS = 30_000;
/** The answer is a few settings; a longer one is refused before it is decoded, parsed or logged. */
const MAX_PING_ANSWER_BYTES = 1024 * 1024;

function failureText(error: unknown): string {
  return String(error);
}

/**
 * Tells the telemetry server that the app runs (at start, every 30 minutes in the foreground,
 * on each return to it), applies the remote ad settings it answers, and sends the signed
 * impression reports. Nothing is sent while the endpoint is disabled.
 */
export class PingService {
  readonly endpoint: TelemetryEndpoint;
  /** One random splash delay per answer that carries both bounds. */
  readonly splashDelays = new BufferedStream<number>();
  /** Per-network switches; nothing fills it, so readers fall back to their default. */
  readonly networkSwitches: ReadonlyMap<string, boolean> = new Map();

  private readonly interstitialService: MinIntervalHolder;
  private readonly http: HttpClientFactory;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly random: RandomFactory;
  private readonly log: PlainLog;
  private readonly subtle: SubtleCrypto | undefined;
  private readonly pingTimeoutMs: number;
  private readonly loadAnswerReader: PingAnswerReaderLoader;
  /** Long-lived client of the impression reports; each ping opens its own. */
  private readonly client: HttpClient;

  private remote = true;
  private launch = true;
  private paused = false;
  private foreground = true;
  private pingTimer: TimerHandle | undefined;

  constructor(options: PingServiceOptions) {
    this.endpoint = options.endpoint;
    this.interstitialService = options.interstitialService;
    this.http = options.http ?? fetchHttpClient();
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? browserTimers;
    this.random = options.random ?? mathRandom;
    this.log = options.log ?? consoleLog;
    this.subtle = options.subtle ?? globalThis.crypto?.subtle;
    this.pingTimeoutMs = options.pingTimeoutMs ?? PING_TIMEOUT_MS;
    this.loadAnswerReader = options.loadAnswerReader ?? loadPingAnswerReader;
    this.client = this.http();
    const lifecycle = options.lifecycle ?? documentLifecycle();
    // An app started in the background (a tab opened but never shown) sends its launch ping
    // but starts no 30-minute chain until it comes to the foreground.
    this.foreground = lifecycle.current !== "paused";
    lifecycle.subscribe((state) => this.onLifecycleChange(state));
    if (this.endpoint.enabled) void this.ping();
  }

  /** The server's master switch for interstitials ("isEnabled"). */
  get remoteEnabled(): boolean {
    return this.remote;
  }

  /** True until the first ping request has been built. */
  get launchPending(): boolean {
    return this.launch;
  }

  /** True from a pause until the next ping request has been built. */
  get pausedSincePing(): boolean {
    return this.paused;
  }

  get pingTimerPending(): boolean {
    return this.pingTimer !== undefined;
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }

  /** Sends one ping, applies the answer, then schedules the next. Never fails outwards. */
  async ping(): Promise<void> {
    if (!this.endpoint.enabled) return;
    try {
      await this.sendPing();
    } catch (error) {
      this.log.log(failureText(error));
    }
    this.scheduleNextPing();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.endpoint.enabled) return;
    if (state === "paused") {
      this.foreground = false;
      this.paused = true;
      this.pingTimer?.cancel();
      this.pingTimer = undefined;
    } else if (state === "resumed") {
      this.foreground = true;
      void this.ping();
    }
  }

  /** Sends a signed impression report. Never fails outwards. */
  async reportImpression(): Promise<void> {
    if (!this.endpoint.enabled) return;
    try {
      const { appUuid, signingKey, baseUrl } = this.endpoint;
      const t = String(this.clock.now());
      if (!this.subtle) throw new Error("Web Crypto is not available in this context");
      const signature = await impressionSignature(signingKey, impressionMessage(appUuid, t), this.subtle);
      const url = telemetryUrl(telemetryHost(baseUrl), TelemetryTexts.eventPath, [
        ["_v", "3"],
        ["a", appUuid],
        ["n", IMPRESSION_NETWORK],
        ["e", IMPRESSION_EVENT],
        ["t", t],
        ["_s", signature],
      ]);
      this.log.log(TelemetryTexts.reportUrlPrefix + url);
      await this.client.get(url);
    } catch (error) {
      this.log.log(failureText(error));
    }
  }

  private async sendPing(): Promise<void> {
    const host = telemetryHost(this.endpoint.baseUrl);
    // Both flags are consumed here, before sending, so each is reported by exactly one request.
    const launch = this.launch;
    this.launch = false;
    const paused = this.paused;
    this.paused = false;
    const url = telemetryUrl(host, TelemetryTexts.pingPath, [
      ["_v", "3"],
      ["a", this.endpoint.appUuid],
      ["l", launch ? "1" : "0"],
      ["f", paused ? "1" : "0"],
      ["_cb", String(this.clock.now())],
    ]);
    this.log.log(TelemetryTexts.pingUrlPrefix + url);
    const response = await this.fetchOnce(url);
    // Checked here as well, whatever the HTTP adapter does with the limit.
    if (response.body.length > MAX_PING_ANSWER_BYTES) throw new BodyTooLargeError(url, MAX_PING_ANSWER_BYTES);
    // The answer's reader loads with the first answer: JSON reading is not start-up code.
    const readAnswer = await this.loadAnswerReader();
    const answer = readAnswer(response);
    this.log.log(answer.logText);
    for (const setting of answer.settings) this.apply(setting);
    if (answer.failure) throw answer.failure;
  }

  /** GET through a client opened for this one request, with a time limit. */
  private async fetchOnce(url: string): Promise<HttpResponse> {
    const client = this.http();
    let timer: TimerHandle | undefined;
    try {
      const request = client.get(url, { maxBodyBytes: MAX_PING_ANSWER_BYTES });
      // Closing the client after a timeout rejects the request; that rejection is expected.
      request.catch(() => {});
      const timeout = new Promise<never>((_, reject) => {
        timer = this.timers.oneShot(this.pingTimeoutMs, () =>
          reject(new Error(`Ping got no answer within ${this.pingTimeoutMs} ms`)),
        );
      });
      return await Promise.race([request, timeout]);
    } finally {
      timer?.cancel();
      client.close();
    }
  }

  /** Applies one setting of an answer; the answer's settings apply in order. */
  private apply(setting: PingSetting): void {
    switch (setting.key) {
      case "isEnabled":
        this.remote = setting.value;
        return;
      case "interstitialDelay":
        this.interstitialService.minIntervalMs = setting.value;
        return;
      case "splashDelay": {
        const bound = setting.high - setting.low + 1;
        checkBound(bound);
        const delayMs = setting.low + this.random().nextInt(bound);
        if (!Number.isSafeInteger(delayMs)) throw new RangeError(`Splash delay is out of range: ${delayMs}`);
        this.splashDelays.add(delayMs);
        return;
      }
    }
  }

  private scheduleNextPing(): void {
    // One slot: a newer chain replaces an older one, so pings never multiply.
    this.pingTimer?.cancel();
    this.pingTimer = undefined;
    // A pause that arrived while this ping was in flight: the next resume restarts the chain.
    if (!this.foreground) return;
    const timer = this.timers.oneShot(PING_INTERVAL_MS, () => {
      if (this.pingTimer === timer) this.pingTimer = undefined;
      void this.ping();
    });
    this.pingTimer = timer;
  }
}
