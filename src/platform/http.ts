/** A received HTTP response; the body is raw bytes, decoded by the caller. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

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
      async get(url) {
        const response = await nativeFetch(rewrite(url), { method: "GET", signal: controller.signal });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, key) => {
          headers[key.toLowerCase()] = value;
        });
        return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
      },
      close() {
        controller.abort();
      },
    };
  };
}
