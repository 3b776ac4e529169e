import type { HttpClient, HttpClientFactory, HttpResponse } from "../../platform/services/http";

export interface RecordedRequest {
  readonly url: string;
  /** Which client sent it: its creation number, from 1. */
  readonly client: number;
}

export type Responder = (url: string) => HttpResponse | Promise<HttpResponse>;

const encoder = new TextEncoder();

/** A response with a text body encoded as UTF-8 (or the given bytes); null sends no Content-Type. */
export function response(
  body: string | Uint8Array,
  contentType: string | null = "application/json; charset=utf-8",
  status = 200,
): HttpResponse {
  return {
    status,
    headers: contentType === null ? {} : { "content-type": contentType },
    body: typeof body === "string" ? encoder.encode(body) : body,
  };
}

/** A promise with its resolve and reject at hand, for holding a request in flight. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An HTTP client factory that records every request and every client it makes. */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  /** Creation numbers of the clients closed so far, in closing order. */
  readonly closed: number[] = [];
  clientsCreated = 0;
  respond: Responder = () => response("{}");

  readonly factory: HttpClientFactory = () => {
    const id = ++this.clientsCreated;
    const client: HttpClient = {
      get: async (url) => {
        this.requests.push({ url, client: id });
        return this.respond(url);
      },
      close: () => {
        this.closed.push(id);
      },
    };
    return client;
  };

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  /** Query of the last request as ordered pairs. */
  lastQuery(): Array<[string, string]> {
    const last = this.requests.at(-1);
    if (!last) throw new Error("No request was sent");
    return [...new URL(last.url).searchParams];
  }
}
