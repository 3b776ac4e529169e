import type { Unsubscribe } from "../lifecycle";
import { BRIDGE_HOST_KEY, type BridgeAnswer, type BridgeHost, type BridgeRequest } from "./bridgeProtocol";

/** A web view that answers the bridge of the document shown in its frame. */
export interface BridgeClient {
  /** Whether `source` is the frame's window or a window nested inside it. */
  owns(source: Window): boolean;
  handleBridge(request: BridgeRequest, source: Window): BridgeAnswer;
}

const clientsByWindow = new WeakMap<Window, Set<BridgeClient>>();

/** Makes `client` reachable from the bridge of pages framed in `appWindow`. */
export function registerBridgeClient(appWindow: Window, client: BridgeClient): Unsubscribe {
  let clients = clientsByWindow.get(appWindow);
  if (!clients) {
    const set = new Set<BridgeClient>();
    clients = set;
    clientsByWindow.set(appWindow, set);
    const host: BridgeHost = {
      request(source, request) {
        for (const candidate of [...set]) {
          if (candidate.owns(source)) return candidate.handleBridge(request, source);
        }
        // A packaged page framed by something other than a web view behaves as a web page.
        return "pass";
      },
    };
    Object.defineProperty(appWindow, BRIDGE_HOST_KEY, { value: host, configurable: true });
  }
  clients.add(client);
  return () => {
    clients.delete(client);
  };
}
