import { describe, expect, it } from "vitest";
import { CodeFetcher } from "../../src/platform/code-fetch";

// The code fetcher asks for a chunk's files before anything is imported, so that a file that did
// not come leaves no failed import behind; an import that failed anyway is tried at a new address.

/** A network whose files each arrive or not, and a record of every import. */
function setUp(lost = new Set<string>()) {
  const fetched: string[] = [];
  const imported: string[] = [];
  const fetcher = new CodeFetcher(
    (url) => {
      fetched.push(url);
      return lost.has(url) ? Promise.reject(new Error(`${url} lost`)) : Promise.resolve();
    },
    (url) => {
      imported.push(url);
      return Promise.resolve({ from: url });
    },
  );
  const load =
    (result: unknown = { from: "bundler" }) =>
    () => {
      imported.push("bundler's import");
      return Promise.resolve(result);
    };
  return { fetcher, fetched, imported, load, lost };
}

const files = ["/assets/screen.js", "/assets/shared.js", "/assets/screen.css"];

describe("CodeFetcher", () => {
  it("fetches every file of a chunk, then imports it", async () => {
    const { fetcher, fetched, imported, load } = setUp();
    await expect(fetcher.importCode(files, load())).resolves.toEqual({ from: "bundler" });
    expect(fetched).toEqual(files);
    expect(imported).toEqual(["bundler's import"]);
  });

  it("imports nothing while a file is lost, and asks again only for what did not come", async () => {
    const { fetcher, fetched, imported, load, lost } = setUp(new Set(["/assets/shared.js"]));
    await expect(fetcher.importCode(files, load())).rejects.toThrow("shared.js lost");
    expect(imported).toEqual([]);

    lost.clear();
    fetched.length = 0;
    await fetcher.importCode(files, load());
    expect(fetched).toEqual(["/assets/shared.js"]);
    expect(imported).toEqual(["bundler's import"]);
  });

  it("asks once for a file that several imports need at the same moment", async () => {
    const { fetcher, fetched, load } = setUp();
    await Promise.all([
      fetcher.importCode(["/assets/a.js", "/assets/shared.js"], load()),
      fetcher.importCode(["/assets/b.js", "/assets/shared.js"], load()),
    ]);
    expect(fetched.filter((url) => url === "/assets/shared.js")).toHaveLength(1);
  });

  it("imports a chunk whose import failed at a new address each time", async () => {
    const { fetcher, imported } = setUp();
    const failing = () => Promise.reject(new Error("kept as failed"));
    await expect(fetcher.importCode(files, failing)).rejects.toThrow("kept as failed");
    await expect(fetcher.importCode(files, failing)).resolves.toEqual({
      from: "/assets/screen.js?attempt=1",
    });
    expect(imported).toEqual(["/assets/screen.js?attempt=1"]);
  });

  it("imports code the page loaded at its start as the bundler does", async () => {
    const { fetcher, fetched, load } = setUp();
    await expect(fetcher.importCode([], load("at start"))).resolves.toBe("at start");
    expect(fetched).toEqual([]);
  });
});
