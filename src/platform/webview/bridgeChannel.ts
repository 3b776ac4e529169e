import type { Unsubscribe } from "../services/lifecycle";
import type { PlainLog } from "../services/log";
import {
  BRIDGE_CHANNEL,
  type BridgeConnect,
  type BridgeMessage,
  type HostMessage,
  helloNonce,
  parseBridgeMessage,
} from "./bridgeProtocol";

export interface BridgeChannelOptions {
  /** The app's window, where the bridge's hello arrives. */
  readonly appWindow: Window;
  /**
   * The origin of the packaged page the frame was last asked to show, or null when it shows
   * none: a hello from any other origin is not that page's bridge (another archive's, say).
   */
  expectedOrigin(): string | null;
  /** The web view frame's window now, or null. */
  frameWindow(): Window | null;
  /** A new document's bridge has connected; later messages are that document's. */
  onConnect(): void;
  onMessage(message: BridgeMessage): void;
  readonly log: PlainLog;
}

/** Drops logged per channel before the log goes quiet; a page may flood the app. */
const LOGGED_DROPS = 20;

/**
 * The app's end of the channel to the bridge of the document in one web view frame. Only a
 * hello from that frame's window and the origin of the page it shows gets a channel; each new one replaces
 * the last, so only the frame's current document is heard. Anything that is not one of the
 * bridge's known messages is dropped and logged.
 */
export class BridgeChannel {
  private port: MessagePort | null = null;
  private drops = 0;

  constructor(private readonly options: BridgeChannelOptions) {}

  get connected(): boolean {
    return this.port !== null;
  }

  listen(): Unsubscribe {
    const { appWindow } = this.options;
    const onWindowMessage = (event: MessageEvent) => this.onWindowMessage(event);
    appWindow.addEventListener("message", onWindowMessage);
    return () => {
      appWindow.removeEventListener("message", onWindowMessage);
      this.disconnect();
    };
  }

  post(message: HostMessage): void {
    this.port?.postMessage(message);
  }

  disconnect(): void {
    this.port?.close();
    this.port = null;
  }

  private onWindowMessage(event: MessageEvent): void {
    const frameWindow = this.options.frameWindow();
    if (!frameWindow || event.source !== frameWindow) {
      // Only what claims to be a bridge is worth a line; other windows' messages are not ours.
      if (helloNonce(event.data) !== null) this.drop("a hello from another window", event.origin);
      return;
    }
    const nonce = helloNonce(event.data);
    const origin = this.options.expectedOrigin();
    if (origin === null || event.origin !== origin || nonce === null) {
      this.drop("a message that is no bridge's hello", event.origin);
      return;
    }
    this.disconnect();
    const channel = new MessageChannel();
    this.port = channel.port1;
    const port = channel.port1;
    port.onmessage = (message) => {
      if (this.port !== port) return;
      const parsed = parseBridgeMessage(message.data);
      if (parsed) this.options.onMessage(parsed);
      else this.drop("a message of no known kind", origin);
    };
    const connect: BridgeConnect = { channel: BRIDGE_CHANNEL, kind: "connect", nonce };
    // Addressed to the page's origin: if the frame has moved on to another origin meanwhile,
    // the channel goes nowhere.
    frameWindow.postMessage(connect, origin, [channel.port2]);
    this.options.onConnect();
  }

  private drop(what: string, origin: string): void {
    this.drops++;
    if (this.drops <= LOGGED_DROPS) this.options.log.log(`Web view: dropped ${what} from ${origin}`);
    else if (this.drops % 1000 === 0) this.options.log.log(`Web view: ${this.drops} messages dropped`);
  }
}
