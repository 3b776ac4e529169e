import type { IncomingMessage } from "node:http";

/** A request body over the limit; answered 413. */
export class BodyTooLargeError extends RangeError {
  constructor(readonly limit: number) {
    super(`request body is larger than ${limit} bytes`);
    this.name = "BodyTooLargeError";
  }
}

// Past the limit the rest is read and dropped, so the client is still reading when the 413
// arrives; a body this much larger than allowed only wastes time and ends the connection.
const DRAIN_FACTOR = 8;

/**
 * Reads the request body up to `limit` bytes. A larger body (by its Content-Length or as it
 * arrives) rejects with BodyTooLargeError once the whole body has been drained, so the caller
 * can still answer 413 on a connection that is intact.
 */
export function readLimitedBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limit;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (tooLarge) {
        chunks.length = 0;
        if (size > limit * DRAIN_FACTOR) {
          req.destroy();
          reject(new BodyTooLargeError(limit));
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => (tooLarge ? reject(new BodyTooLargeError(limit)) : resolve(Buffer.concat(chunks))));
    req.on("error", reject);
  });
}
