/** A named channel to the host application, answering method calls. */
interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export type HostChannels = (name: string) => MethodChannel;

export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`MissingPluginException(No implementation found for method ${method} on channel ${channel})`);
    this.name = "MissingPluginError";
  }
}

type Handler = (args: unknown) => Promise<unknown> | unknown;

/** Channels implemented by the host in this process; a call on any other fails like a missing plugin. */
export function hostChannels(
  handlers: Readonly<Record<string, Readonly<Record<string, Handler>>>>,
): HostChannels {
  return (name) => ({
    async invokeMethod(method, args) {
      const handler = handlers[name]?.[method];
      if (!handler) throw new MissingPluginError(method, name);
      return handler(args);
    },
  });
}
