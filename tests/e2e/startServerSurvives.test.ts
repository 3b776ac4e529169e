import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../../server/testing/freePort";
import { MALFORMED_REQUESTS } from "../../server/testing/malformedRequests";
import { rawRequest, type ServerProcess, startServerProcess } from "../../server/testing/serverProcess";

/**
 * The server `npm start` runs (server/main.ts serving dist/), in a process of its own, takes
 * every malformed and hostile request of the table and still serves the app afterwards.
 */

let server: ServerProcess;

beforeAll(async () => {
  const port = await freePort();
  server = await startServerProcess("server/main.ts", [], {
    PORT: String(port),
    // The content origins take one port each: 0 lets the system choose them, where consecutive
    // ports after a free one may be taken by another server on a busy machine.
    CONTENT_PORT: "0",
  });
}, 30_000);

afterAll(async () => {
  await server?.stop();
});

describe("the npm start server", () => {
  it("answers every malformed request of the table and keeps serving the app", async () => {
    const host = new URL(server.url).host;
    const answers: Array<[string, number]> = [];
    for (const c of MALFORMED_REQUESTS)
      answers.push([c.name, (await rawRequest(server.url, c.request(host))).status]);
    expect(answers).toEqual(MALFORMED_REQUESTS.map((c) => [c.name, c.status]));
    expect(server.exited()).toBeNull();

    for (const path of ["", "about"]) {
      const page = await fetch(new URL(path, server.url));
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<div id="app"');
    }
  });
});
