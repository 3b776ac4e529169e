import { afterEach, describe, expect, it, vi } from "vitest";
import { BodyTooLargeError, fetchHttpClient } from "./http";

/** A response whose body arrives in chunks of 64 KiB, with no Content-Length. */
function streamed(bytes: number): Response {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // A body of 300,000 bytes comes as four chunks of 65,536 and a last one of 37,856. One of 2
      // MiB passes a 1 MiB limit at its 17th chunk, with 1,114,112 bytes read.
      if (sent >= bytes) return controller.close();
      const size = Math.min(64 * 1024, bytes - sent);
      sent += size;
      controller.enqueue(new Uint8Array(size));
    },
  });
  return new Response(body, { status: 200 });
}

// Takes the stubbed location away again, so it cannot leak into another test.
afterEach(() => vi.unstubAllGlobals());

describe("fetchHttpClient", () => {
  it.each([
    ["streamed", () => streamed(2 * 1024 * 1024)],
    ["declared by Content-Length", () => new Response(new Uint8Array(2 * 1024 * 1024))],
  ])("refuses a body over the limit (%s) before reading all of it", async (_, answer) => {
    const get = fetchHttpClient(undefined, async () => answer())().get("https://t.example/", {
      maxBodyBytes: 1024 * 1024,
    });
    await expect(get).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  // The limit equals the body's length: only a larger size is refused.
  it("reads a body within the limit whole", async () => {
    const answer = await fetchHttpClient(undefined, async () => streamed(300_000))().get(
      "https://t.example/",
      {
        maxBodyBytes: 300_000,
      },
    );
    expect(answer.body.length).toBe(300_000);
  });

  it("names what an unreadable answer can be", async () => {
    // The requested address is relative, so the origin named in the message comes from this
    // location.
    vi.stubGlobal("location", new URL("http://127.0.0.1:4173/"));
    const failing = async () => {
      throw new TypeError("Failed to fetch");
    };
    const get = fetchHttpClient(undefined, failing)().get("/__telemetry/v3/ping/");
    // The same rejected promise is checked twice, first for its type and then for its text, with a
    // single request made.
    await expect(get).rejects.toThrow(TypeError);
    await expect(get).rejects.toThrow(
      /^Failed to fetch: no answer could be read: http:\/\/127\.0\.0\.1:4173 could not be reached .*no Access-Control-Allow-Origin header\)$/,
    );
  });
});
