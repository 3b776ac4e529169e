import type { IncomingMessage } from "node:http";

/**
 * How a local counterpart keeps its test controls: one shared setting, and a setting of its
 * own for each client that asked for one, so that tests running side by side each set their
 * own answers. A client is named by the request header "X-Counterpart-Client: <id>"; requests
 * without it, or from a client with no setting, get the shared one.
 */
const CLIENT_HEADER = "x-counterpart-client";
export const CLIENT_ID_RULE = "client must be 1 to 64 letters, digits, - or _";

const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_CLIENTS = 100;

/** The request's client id; a missing or malformed header means no client. */
export function requestClient(req: IncomingMessage): string | undefined {
  const value = req.headers[CLIENT_HEADER];
  return typeof value === "string" && CLIENT_ID.test(value) ? value : undefined;
}

export function isClientId(client: string): boolean {
  return CLIENT_ID.test(client);
}

export class ClientControls<T> {
  private sharedControl: T;
  private readonly own = new Map<string, T>();

  constructor(
    initial: T,
    private readonly maxClients = MAX_CLIENTS,
  ) {
    this.sharedControl = initial;
  }

  get shared(): T {
    return this.sharedControl;
  }

  /** The setting that answers `client`'s requests: its own, else the shared one. */
  for(client: string | undefined): T {
    return (client !== undefined ? this.own.get(client) : undefined) ?? this.sharedControl;
  }

  /** Whether `client`'s requests follow the shared setting. */
  followsShared(client: string | undefined): boolean {
    return client === undefined || !this.own.has(client);
  }

  /** Replaces the shared setting, or only `client`'s. Throws on a malformed client id. */
  set(control: T, client?: string): void {
    if (client === undefined) {
      this.sharedControl = control;
      return;
    }
    if (!isClientId(client)) throw new RangeError(CLIENT_ID_RULE);
    this.own.delete(client);
    this.own.set(client, control);
    // The oldest clients' settings go first, so a long run cannot grow the table without end.
    for (const oldest of this.own.keys()) {
      if (this.own.size <= this.maxClients) break;
      this.own.delete(oldest);
    }
  }
}
