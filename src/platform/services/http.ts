/** A received HTTP response; the body is raw bytes, decoded by the caller. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

interface HttpRequestOptions {
  /** A longer body fails the request with a RangeError before more of it is read. */
  readonly maxBodyBytes?: number;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

/** A body over the caller's limit. */
export class BodyTooLargeError extends RangeError {
  constructor(url: string, limit: number) {
    super(`The answer of ${url} is larger than ${limit} bytes`);
    this.name = "BodyTooLargeError";
  }
}

/**
 * The browser rejects a fetch with a bare "Failed to fetch" both when the server is unreachable
 * and when a server of another origin (reached directly or by a redirect) answers without the
 * CORS headers that let this origin read the answer; it hides which on purpose. The text names
 * what it can be.
 */
function unreadable(url: string, error: TypeError): TypeError {
  let origin = url;
  try {
    origin = new URL(url, globalThis.location?.href).origin;
  } catch {}
  return new TypeError(
    `${error.message}: no answer could be read: ${origin} could not be reached or dropped the connection, or the server that answered is of another origin and did not allow this one to read its answer (no Access-Control-Allow-Origin header)`,
    { cause: error },
  );
}

async function readBody(response: Response, url: string, limit: number | undefined): Promise<Uint8Array> {
  if (limit === undefined || !response.body) return new Uint8Array(await response.arrayBuffer());
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > limit) {
    void response.body.cancel().catch(() => {});
    throw new BodyTooLargeError(url, limit);
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      throw new BodyTooLargeError(url, limit);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * The browser's fetch as an HTTP client. `rewrite` lets the composition root send requests
 * for a configured host to a local counterpart while callers keep building canonical URLs.
 */
export function fetchHttpClient(
  rewrite: (url: string) => string = (url) => url,
  nativeFetch: typeof fetch = (...args) => fetch(...args),
): HttpClientFactory {
  return () => {
    const controller = new AbortController();
    return {
      async get(url, options = {}) {
        const target = rewrite(url);
        let response: Response;
        try {
          response = await nativeFetch(target, { method: "GET", signal: controller.signal });
        } catch (error) {
          throw error instanceof TypeError ? unreadable(target, error) : error;
        }
        const headers: Record<string, string> = {};
        response.headers.forEach((value, key) => {
          headers[key.toLowerCase()] = value;
        });
        const body = await readBody(response, url, options.maxBodyBytes);
        return { status: response.status, headers, body };
      },
      close() {
        controller.abort();
      },
    };
  };
}
