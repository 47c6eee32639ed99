import { describe, expect, it } from "vitest";
import { LookupBusy, QueuedSiteIconFinder, maxLookupsAtOnce } from "../../src/platform/site-icons";

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe("the site-icon finder", () => {
  it("runs at most six lookups at a time and starts the next as one ends", async () => {
    const pending = new Map<string, ReturnType<typeof deferred<string[]>>>();
    let running = 0;
    let most = 0;
    const finder = new QueuedSiteIconFinder((address) => {
      running++;
      most = Math.max(most, running);
      const answer = deferred<string[]>();
      pending.set(address, answer);
      return answer.promise.finally(() => running--);
    });
    const answers = Array.from({ length: 10 }, (_, i) =>
      finder.find(`https://site${i}.example`, "t"),
    );
    await flush();
    expect(pending.size).toBe(maxLookupsAtOnce);
    pending.get("https://site0.example")?.resolve(["https://site0.example/icon.png"]);
    await flush();
    expect(pending.size).toBe(7);
    for (const answer of pending.values()) answer.resolve([]);
    await flush();
    for (const answer of pending.values()) answer.resolve([]);
    await Promise.all(answers);
    expect(most).toBe(maxLookupsAtOnce);
    expect(await answers[0]).toEqual(["https://site0.example/icon.png"]);
  });

  it("asks once per address for the app's life, also after a failure", async () => {
    const asked: string[] = [];
    const finder = new QueuedSiteIconFinder((address) => {
      asked.push(address);
      return address.includes("down") ? Promise.reject(new Error("offline")) : Promise.resolve([]);
    });
    await finder.find("https://a.example", "t");
    await finder.find("https://a.example", "other token");
    expect(await finder.find("https://down.example", "t")).toEqual([]);
    expect(await finder.find("https://down.example", "t")).toEqual([]);
    expect(asked).toEqual(["https://a.example", "https://down.example"]);
  });

  it("asks again after the service was too busy to answer", async () => {
    let calls = 0;
    const finder = new QueuedSiteIconFinder(() => {
      calls++;
      return calls === 1
        ? Promise.reject(new LookupBusy("Too Many Requests"))
        : Promise.resolve([]);
    });
    expect(await finder.find("https://a.example", "t")).toEqual([]);
    await finder.find("https://a.example", "t");
    await finder.find("https://a.example", "t");
    expect(calls).toBe(2);
  });

  it("keeps only icons the page may draw: https and data: pictures", async () => {
    const finder = new QueuedSiteIconFinder(() =>
      Promise.resolve([
        "http://plain.example/icon.png",
        "https://secure.example/icon.svg",
        "data:image/png;base64,AAAA",
        "javascript:alert(1)",
        "data:text/html,<b>",
      ]),
    );
    expect(await finder.find("https://x.example", "t")).toEqual([
      "https://secure.example/icon.svg",
      "data:image/png;base64,AAAA",
    ]);
  });
});
