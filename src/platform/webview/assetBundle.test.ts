/*
 * Checks which keys the packaged asset bundle accepts, which addresses it fetches and what it
 * remembers between loads. A fake server stands in for fetch and records each address, so a test
 * can prove that a refused key caused no request and a cached one caused no second. The last group
 * delays the list of files, to cover the time before it arrives and a failed attempt at it.
 */
import { describe, expect, it } from "vitest";
import { AssetLoadError, PackagedAssetBundle } from "./assetBundle";
import { ContentOrigins } from "./contentOrigins";

const INDEX = "downloaded_assets/htmlarchive_1627449958_0565a40e2b/index.html";
const ERROR_PAGE = "assets/sys_error_page.html";
/**
 * Ends in a slash so that a key can be appended directly. The bundle puts its own slash before the
 * key, so the expected addresses also show that the origin is used without this one.
 */
const CONTENT = "https://content.test/";

/** A fetch that serves a fixed set of paths and records what it was asked for. */
class FakeServer {
  readonly requested: string[] = [];
  constructor(private readonly files: Record<string, Uint8Array<ArrayBuffer> | string>) {}
  /**
   * An arrow function held in a field, because the bundle calls it detached from the server and it
   * still needs this.
   */
  readonly fetch = (async (input: RequestInfo | URL) => {
    const url = String(input);
    // Recorded before the lookup, so requests that end in a 404 count too.
    this.requested.push(url);
    const body = this.files[url];
    if (body === undefined) return new Response("missing", { status: 404 });
    return new Response(typeof body === "string" ? new TextEncoder().encode(body) : body);
  }) as typeof fetch;
}

function bundle(
  files: Record<string, Uint8Array<ArrayBuffer> | string>,
  manifest: string[] = [INDEX, ERROR_PAGE],
) {
  // The server keeps the caller's object itself, not a copy, so a test can change an answer
  // between two loads.
  const server = new FakeServer(files);
  return {
    server,
    assets: new PackagedAssetBundle({
      manifest,
      fetch: server.fetch,
      contentOrigins: ContentOrigins.everyFrom(CONTENT),
    }),
  };
}

describe("PackagedAssetBundle", () => {
  it("loads a packaged file from the site root as text", async () => {
    const { assets, server } = bundle({ [`${CONTENT}${INDEX}`]: "<p>Tavolin 中文</p>" });
    expect(assets.exists(INDEX)).toBe(true);
    await expect(assets.loadString(INDEX)).resolves.toBe("<p>Tavolin 中文</p>");
    expect(server.requested).toEqual([`${CONTENT}${INDEX}`]);
  });

  it.each([
    ["not in the manifest", "downloaded_assets/htmlarchive_1627449958_0565a40e2b/missing.html"],
    ["a folder with a trailing slash", "downloaded_assets/htmlarchive_1627449958_0565a40e2b/"],
    ["a climbing path", "downloaded_assets/htmlarchive_1627449958_0565a40e2b/../../index.html"],
    ["a climb back into a packaged file", "downloaded_assets/../assets/sys_error_page.html"],
    ["a dot segment", "assets/./sys_error_page.html"],
    ["encoded dots", "downloaded_assets/htmlarchive_1627449958_0565a40e2b/%2e%2e/x.html"],
    ["encoded dots in capitals", "downloaded_assets/%2E%2E/assets/sys_error_page.html"],
    ["an encoded slash", "assets%2fsys_error_page.html"],
    ["a backslash", "assets\\sys_error_page.html"],
    ["a leading slash", `${CONTENT}${ERROR_PAGE}`],
    ["the empty key", ""],
  ])("treats %s as missing and never fetches it", async (_name, key) => {
    const { assets, server } = bundle({ [`/${key}`]: "leaked" });
    expect(assets.exists(key)).toBe(false);
    await expect(assets.loadString(key)).rejects.toBeInstanceOf(AssetLoadError);
    // The rejection alone could also come from a 404; the empty list shows that the key was
    // refused before any fetch.
    expect(server.requested).toEqual([]);
  });

  // The constructor filters the manifest by key shape, so being listed is not enough to exist.
  it("never lists a malformed key even when the manifest carries one", () => {
    const { assets } = bundle({}, ["downloaded_assets/../secret.html", ERROR_PAGE]);
    expect(assets.exists("downloaded_assets/../secret.html")).toBe(false);
    expect(assets.exists(ERROR_PAGE)).toBe(true);
  });

  it("answers repeated loads of a key from its cache", async () => {
    const { assets, server } = bundle({ [`${CONTENT}${ERROR_PAGE}`]: "error" });
    await assets.loadString(ERROR_PAGE);
    await expect(assets.loadString(ERROR_PAGE)).resolves.toBe("error");
    // The promise of the first load is what gets cached, so the second load returns it without
    // reaching the server.
    expect(server.requested).toHaveLength(1);
  });

  it("fails on invalid UTF-8 and on an HTTP error, and tries again on the next load", async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8, so the strict decoder throws instead of
    // putting in replacement characters.
    const files: Record<string, Uint8Array<ArrayBuffer> | string> = {
      [`${CONTENT}${INDEX}`]: new Uint8Array([0x3c, 0xff, 0xfe, 0x3e]),
    };
    const { assets, server } = bundle(files);
    await expect(assets.loadString(INDEX)).rejects.toThrow("not valid UTF-8");
    await expect(assets.loadString(ERROR_PAGE)).rejects.toThrow("HTTP 404");
    files[`${CONTENT}${INDEX}`] = "fixed";
    // This works only because a rejected load is removed from the cache; otherwise the first
    // failure would be returned again.
    await expect(assets.loadString(INDEX)).resolves.toBe("fixed");
    expect(server.requested).toEqual([`${CONTENT}${INDEX}`, `${CONTENT}${ERROR_PAGE}`, `${CONTENT}${INDEX}`]);
  });

  it("fetches each file from its partition's origin with each path segment encoded", async () => {
    // The space shows the two forms of a name: the partition map uses it as it stands ("a b"),
    // while the requested address carries it as a%20b.
    const key = "downloaded_assets/a b/page.html";
    const server = new FakeServer({
      "https://a.content.test/downloaded_assets/a%20b/page.html": "ok",
      "https://assets.content.test/assets/sys_error_page.html": "error page",
    });
    const assets = new PackagedAssetBundle({
      manifest: [key, ERROR_PAGE, "downloaded_assets/b/page.html"],
      fetch: server.fetch,
      contentOrigins: new ContentOrigins(
        new Map([
          ["a b", "https://a.content.test"],
          ["assets", "https://assets.content.test"],
        ]),
      ),
    });
    await expect(assets.loadString(key)).resolves.toBe("ok");
    await expect(assets.loadString(ERROR_PAGE)).resolves.toBe("error page");
    // An archive no origin serves cannot be read.
    await expect(assets.loadString("downloaded_assets/b/page.html")).rejects.toThrow(
      "served from no content origin",
    );
  });

  describe("with the archives' list fetched after start", () => {
    // Builds a bundle whose list comes from the given answers, one per attempt; an Error makes
    // that attempt fail.
    function later(answers: Array<readonly string[] | Error>) {
      const server = new FakeServer({ [`${CONTENT}${INDEX}`]: "<p>index</p>" });
      const errors: unknown[] = [];
      let asked = 0;
      const assets = new PackagedAssetBundle({
        manifest: [ERROR_PAGE],
        loadManifest: async () => {
          // The last answer repeats once the others are used up: with two answers, attempts 1, 2
          // and 3 get the first, the second and the second.
          const answer = answers[Math.min(asked++, answers.length - 1)]!;
          if (answer instanceof Error) throw answer;
          return answer;
        },
        onManifestError: (error) => errors.push(error),
        fetch: server.fetch,
        contentOrigins: ContentOrigins.everyFrom(CONTENT),
      });
      // The count is handed out as a function, since a plain number would be fixed at its value
      // now.
      return { assets, errors, asked: () => asked };
    }

    it("knows the runtime's files at once and the archives' once the list is in", async () => {
      const { assets } = later([[INDEX, "../climb.html"]]);
      // The constructor has already asked for the list, but no await has let the answer in yet, so
      // only the manifest's own key is known.
      expect([assets.exists(ERROR_PAGE), assets.exists(INDEX), assets.complete]).toEqual([
        true,
        false,
        false,
      ]);
      // A text asked for before the list is in waits for it.
      await expect(assets.loadString(INDEX)).resolves.toBe("<p>index</p>");
      // Fetched keys pass the same shape check as the manifest's, so the climbing one is dropped
      // while the rest of the list counts as complete.
      expect([assets.exists(INDEX), assets.exists("../climb.html"), assets.complete]).toEqual([
        true,
        false,
        true,
      ]);
    });

    it("reports a failed list, keeps the known files and asks again when the list is next needed", async () => {
      const { assets, errors, asked } = later([new Error("offline"), [INDEX]]);
      // Joins the attempt the constructor began. A failed list settles this promise normally and
      // goes to onManifestError, so nothing is thrown here.
      await assets.ready;
      expect(errors).toHaveLength(1);
      expect([assets.exists(ERROR_PAGE), assets.exists(INDEX)]).toEqual([true, false]);
      // Reading ready is what starts the second attempt: the failure cleared the stored promise,
      // so the getter calls the loader again.
      await assets.ready;
      expect(asked()).toBe(2);
      expect(assets.exists(INDEX)).toBe(true);
    });
  });
});
