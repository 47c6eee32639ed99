/*
 * Exercises the /site-icons route from outside: a test service fetches pages from a small HTTP
 * server on this machine, and the tests compare the icons it answers. One service, one signed-in
 * user and one site serve all the tests, so cached answers carry over from test to test; tests
 * that count requests or depend on a fresh fetch use a query of their own. The site records each
 * request it receives, which shows whether an answer was fetched, cached or refused beforehand.
 * Limits and the loopback switch are changed in place and must be put back after use.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ICON_LIMITS } from "../src/icon-limits.js";
import { iconLookupPolicy } from "../src/routes/icons.js";
import { login, signedInUser, type SignedInUser } from "./people.js";
import { TestService } from "./service.js";

// The icon lookup against small sites served here on 127.0.0.1. Loopback is let in only where a
// test says so; every other internal address stays refused. The resolver is a stand-in that knows
// no name, so no test asks DNS anything; it records what it was asked.

const resolver = vi.hoisted(() => ({
  lookup: vi.fn(() => Promise.reject(Object.assign(new Error("not found"), { code: "ENOTFOUND" }))),
}));
vi.mock("node:dns/promises", () => ({ ...resolver, default: resolver }));

/**
 * A handler may leave the response open, which is how "/slow" imitates a site that never answers.
 */
type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The requests array is the very one the server pushes to, with paths and queries in order of
 * arrival.
 */
interface Site {
  origin: string;
  requests: string[];
  close(): Promise<void>;
}

/**
 * Keys of pages are paths without a query. Any other path gets a 404, including /favicon.ico
 * unless a test adds it.
 */
async function serveSite(pages: Record<string, Handler>): Promise<Site> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    // Recorded before a page is chosen, so requests that end in a 404 count too.
    requests.push(request.url ?? "");
    // The query is cut off for the choice of page, so "/svg?cached" and "/svg?pushed-3" both get
    // "/svg" while the record tells them apart.
    const handler = pages[(request.url ?? "").split("?")[0] ?? ""];
    if (handler) handler(request, response);
    else response.writeHead(404, { "content-type": "text/plain" }).end("not here");
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // Connections that are kept alive or still unanswered, such as those to "/slow", would
        // otherwise keep the close callback waiting.
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}

const html =
  (body: string): Handler =>
  (_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(body);
  };

const redirect =
  (location: string): Handler =>
  (_request, response) => {
    response.writeHead(302, { location }).end();
  };

const json =
  (value: unknown): Handler =>
  (_request, response) => {
    response.writeHead(200, { "content-type": "application/manifest+json" });
    response.end(JSON.stringify(value));
  };

/**
 * Makes as many icon links as asked, numbered from 0, so a test can tell which ones were kept and
 * in what order.
 */
const iconLinks = (count: number, path = (index: number) => `/i${index}.png`) =>
  Array.from({ length: count }, (_, index) => `<link rel="icon" href="${path(index)}">`).join("");

const manifestOf = (count: number) => ({
  icons: Array.from({ length: count }, (_, index) => ({ src: `/m${index}.png`, sizes: "192x192" })),
});

/** Hrefs of icons and whether the answer keeps them; each is declared on a page of its own. */
const addressCases: [string, string, boolean][] = [
  ["a path that encoding makes too long", `/n.png${"\0".repeat(1_000)}`, false],
  ["a path too long as written", `/${"a".repeat(5_000)}`, false],
  ["a data: address too long", `data:image/png;base64,${"A".repeat(5_000)}`, false],
  ["a short data: address", "data:image/png;base64,AAAA", true],
  ["a path of 3,000 characters", `/${"c".repeat(3_000)}.png`, true],
];

/**
 * Each href stands before a second, plain icon, which shows that dropping a long address does not
 * cost the rest of the page. In the first case each of the 1,000 NULs is read as U+FFFD, which
 * takes nine characters when percent-encoded, so about 1,000 written characters become about
 * 9,000.
 */
const addressPages = Object.fromEntries(
  addressCases.map(([, href], index) => [
    `/address/${index}`,
    html(`<link rel=icon href="${href}"><link rel=icon href=/ok.png>`),
  ]),
);

/**
 * The touch icon comes before the others here, yet the answer lists it after them, so order by
 * kind is tested and not page order. The stylesheet and the blank link in the body must not
 * appear.
 */
const declaredPage = `<!doctype html><html><head>
  <link rel="stylesheet" href="/style.css">
  <link rel="apple-touch-icon" href="https://cdn.example/touch.png">
  <link rel="icon" href="/a.png">
  <link rel="shortcut icon" href="images/b.ico">
  <link rel="manifest" href="/app.webmanifest">
  </head><body><p><link rel="icon" href="  "></p></body></html>`;

let service: TestService;
let ada: SignedInUser;
let site: Site;

beforeAll(async () => {
  service = await TestService.start();
  ada = await signedInUser(service, "Ada");
  site = await serveSite({
    "/shop/": html(declaredPage),
    "/app.webmanifest": (_request, response) => {
      // Only the first entry has a usable src; a number and a missing src must be skipped without
      // losing the rest. Its relative src is resolved against the manifest's address, which gives
      // /icons/192.png and not /shop/icons/192.png.
      response
        .writeHead(200, { "content-type": "application/manifest+json" })
        .end(JSON.stringify({ icons: [{ src: "icons/192.png" }, { src: 7 }, { sizes: "1x1" }] }));
    },
    "/svg": html('<link rel="icon" type="image/svg+xml" href="/logo.svg?v=2">'),
    "/based": html('<base href="https://static.example/assets/"><link rel="icon" href="i.png">'),
    "/bare": html("<title>No icons here</title>"),
    "/after-head": html("<head><title>x</title></head><link rel=icon href=/f.png><body>"),
    "/bom": html("\uFEFF<link rel=icon href=/bom.png>"),
    "/many": html(iconLinks(25)),
    "/many-in-manifest": html("<link rel=manifest href=/many.webmanifest>"),
    "/many.webmanifest": json(manifestOf(30)),
    "/long-addresses": html(iconLinks(20, (index) => `/${index}${"b".repeat(3_000)}.png`)),
    "/huge-manifest": html("<link rel=icon href=/a.png><link rel=manifest href=/huge.webmanifest>"),
    "/huge.webmanifest": json(manifestOf(37_000)),
    "/to-reserved": redirect("http://cdn.shop.test/"),
    ...addressPages,
    "/deep": html('<link rel="icon" href="/deep.png">' + "<div>".repeat(100_000)),
    "/moved": redirect("/shop/"),
    "/to-internal": redirect("http://10.0.0.1/"),
    "/to-metadata": redirect("http://169.254.169.254/latest/meta-data/"),
    "/hop1": redirect("/hop2"),
    "/hop2": redirect("/hop3"),
    "/hop3": redirect("/hop4"),
    "/hop4": redirect("/shop/"),
    "/slow": () => undefined,
    "/big-early": (_request, response) => {
      response.writeHead(200, { "content-type": "text/html" });
      // Sends the link ahead of 2 MiB of filler, so the icon has to be found without needing the
      // whole page.
      response.write('<link rel="icon" href="/early.png">');
      response.end("<p>" + "x".repeat(2 * 1024 * 1024) + "</p>");
    },
    "/big-late": html("<p>" + "x".repeat(600 * 1024) + '</p><link rel="icon" href="/late.png">'),
  });
});

afterAll(async () => {
  await site.close();
  await service.dispose();
});

beforeEach(() => {
  iconLookupPolicy.allowLoopback = true;
  // Emptied in place because the server holds this same array; assigning a new one would leave the
  // record disconnected from the requests.
  site.requests.length = 0;
});

afterEach(() => {
  iconLookupPolicy.allowLoopback = false;
});

/**
 * The default token is read at each call, so lookups made after ada has been signed in again use
 * the new token.
 */
const lookUp = (url: string, token = ada.token) =>
  service.get<{ icons?: string[] }>("/site-icons", { url }, token);

describe("the icons a page declares", () => {
  it("come in order, made absolute: icons, touch icons, the manifest's icons", async () => {
    const reply = await lookUp(`${site.origin}/shop/#top`);
    expect(reply.status).toBe(200);
    expect(reply.body.icons).toEqual([
      `${site.origin}/a.png`,
      `${site.origin}/shop/images/b.ico`,
      "https://cdn.example/touch.png",
      `${site.origin}/icons/192.png`,
    ]);
  });

  // Expected paths that begin with "/" belong to the test site. "/hop1" passes through four
  // redirects before it reaches the shop page and answers nothing, while the single redirect of
  // "/moved" is followed. The manifest behind "/huge-manifest" is nearly 1.5 million characters
  // long; its icons are left out and the page's own icon stays.
  it.each([
    ["/svg", ["/logo.svg?v=2"]],
    ["/based", ["https://static.example/assets/i.png"]],
    ["/moved", ["/a.png", "/shop/images/b.ico", "https://cdn.example/touch.png", "/icons/192.png"]],
    ["/big-early", ["/early.png"]],
    ["/big-late", []],
    ["/deep", ["/deep.png"]],
    ["/bare", []],
    ["/after-head", ["/f.png"]],
    ["/bom", ["/bom.png"]],
    ["/huge-manifest", ["/a.png"]],
    ["/hop1", []],
    ["/missing", []],
  ])("%s → %j", async (path, expected) => {
    const reply = await lookUp(`${site.origin}${path}`);
    expect(reply.status).toBe(200);
    // The site's port is not known when the table is written, so its origin is added here.
    const absolute = expected.map((icon) => (icon.startsWith("/") ? site.origin + icon : icon));
    expect(reply.body.icons).toEqual(absolute);
  });

  it("fall back to /favicon.ico when the site has one and declares nothing", async () => {
    // Needs a site of its own: a /favicon.ico on the shared one would change the empty answers
    // that other tests expect.
    const other = await serveSite({
      "/": html("<title>plain</title>"),
      "/favicon.ico": (_request, response) => {
        response.writeHead(200, { "content-type": "image/x-icon" }).end(Buffer.alloc(16));
      },
    });
    try {
      expect((await lookUp(`${other.origin}/`)).body.icons).toEqual([
        `${other.origin}/favicon.ico`,
      ]);
    } finally {
      await other.close();
    }
  });

  it("cuts a site that does not answer at the time limit", async () => {
    // Measures real time, not the service's clock, because the time limit has to end an actual
    // open connection.
    const started = Date.now();
    const reply = await lookUp(`${site.origin}/slow`);
    expect(reply.body.icons).toEqual([]);
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it("keeps each answer for a day", async () => {
    await lookUp(`${site.origin}/svg?cached`);
    await lookUp(`${site.origin}/svg?cached`);
    expect(site.requests.filter((path) => path === "/svg?cached")).toHaveLength(1);
    // One second more than a day, so the stored answer has just run out and the next lookup must
    // reach the site again.
    service.clock.advanceSeconds(24 * 60 * 60 + 1);
    // A day on, the session has ended too.
    ada = { ...ada, token: (await login(service, ada.email, ada.password)).body.token };
    await lookUp(`${site.origin}/svg?cached`);
    expect(site.requests.filter((path) => path === "/svg?cached")).toHaveLength(2);
  });
});

describe("what an answer holds", () => {
  // Builds the expected list for indexes 0 to 19. The page offers 25 icons and the manifest 30, so
  // both have to be cut.
  const first20 = (path: (index: number) => string) =>
    Array.from({ length: 20 }, (_, index) => site.origin + path(index));

  it.each([
    ["the page's", "/many", (index: number) => `/i${index}.png`],
    ["a manifest's", "/many-in-manifest", (index: number) => `/m${index}.png`],
  ])("only %s first 20 icons", async (_source, path, icon) => {
    expect((await lookUp(`${site.origin}${path}`)).body.icons).toEqual(first20(icon));
  });

  it.each(addressCases.map(([name, href, kept], index) => [name, index, href, kept] as const))(
    "%s",
    async (_case, index, href, kept) => {
      const { icons } = (await lookUp(`${site.origin}/address/${index}`)).body;
      // A data: address is complete as it stands; a path gets the site's origin in front.
      const address = href.startsWith("/") ? site.origin + href : href;
      expect(icons).toEqual(kept ? [address, `${site.origin}/ok.png`] : [`${site.origin}/ok.png`]);
    },
  );

  it("16 KB at most: the first icons that fit", async () => {
    const reply = await lookUp(`${site.origin}/long-addresses`);
    const { icons = [] } = reply.body;
    expect(JSON.stringify(reply.body).length).toBeLessThanOrEqual(16 * 1024);
    // Without this an empty answer would pass, since the comparison below cuts the expected list
    // to the answer's own length. Each address is a little over 3,000 characters, so five at most
    // fit in 16,384.
    expect(icons.length).toBeGreaterThan(1);
    expect(icons).toEqual(
      first20((index) => `/${index}${"b".repeat(3_000)}.png`).slice(0, icons.length),
    );
  });

  it("is kept within the cache's bytes: the oldest answers are fetched again", async () => {
    const bound = ICON_LIMITS.cacheBytes;
    // The limits object is shared with the service, so the change takes effect at once, and the
    // finally block must restore it for later tests.
    ICON_LIMITS.cacheBytes = 2_000;
    try {
      const ask = (round: number) => lookUp(`${site.origin}/svg?pushed-${round}`);
      for (let round = 0; round < 12; round += 1) await ask(round);
      // Round 11 was stored last and should still be cached, so asking again adds no request.
      // Round 0 has been pushed out by then and is fetched a second time, which gives the counts 2
      // and 1.
      await ask(11);
      await ask(0);
      const fetched = (round: number) =>
        site.requests.filter((path) => path === `/svg?pushed-${round}`).length;
      expect([fetched(0), fetched(11)]).toEqual([2, 1]);
    } finally {
      ICON_LIMITS.cacheBytes = bound;
    }
  });
});

describe("a name set aside for documentation, tests or this machine", () => {
  beforeEach(() => {
    // Forgets the calls of earlier tests but keeps the rejecting implementation, so the checks
    // that nothing was asked concern the current test alone.
    resolver.lookup.mockClear();
  });

  it.each([
    "http://site0.example/",
    "https://shop.test/a",
    "http://x.invalid./",
    "http://a.b.localhost:8080/",
    "http://localhost/",
    "https://www.example.com/",
  ])("%s answers no icons, and no resolver is asked", async (address) => {
    expect((await lookUp(address)).body.icons).toEqual([]);
    expect(resolver.lookup).not.toHaveBeenCalled();
  });

  it("ends a lookup that a redirect sends there", async () => {
    // The first page is on the allowed loopback site and is really fetched; the reserved name
    // turns up only in its redirect.
    expect((await lookUp(`${site.origin}/to-reserved`)).body.icons).toEqual([]);
    expect(resolver.lookup).not.toHaveBeenCalled();
  });

  it("is told from other names, which the resolver is asked for", async () => {
    // The lookup itself finds nothing, as the resolver knows no name. What counts is that the
    // resolver was asked, which shows that the refusals above are not applied to every name.
    await lookUp("https://icons.pemberlox-shop.org/");
    expect(resolver.lookup).toHaveBeenCalledWith("icons.pemberlox-shop.org", expect.anything());
  });
});

describe("the lookup refuses", () => {
  // Rows are functions because the site's port is known only after it has started; their index
  // stands in the test name instead. The three replacements spell this machine differently: as an
  // IPv4 address inside IPv6, as the single number 2130706433 (127 × 2^24 + 1), and as 0.0.0.0.
  it.each([
    (origin: string) => `${origin}/shop/`,
    (origin: string) => origin.replace("127.0.0.1", "[::ffff:127.0.0.1]") + "/shop/",
    (origin: string) => origin.replace("127.0.0.1", "2130706433") + "/shop/",
    (origin: string) => origin.replace("127.0.0.1", "0.0.0.0") + "/shop/",
    () => "http://[::1]/",
    () => "http://10.1.2.3/",
    () => "http://192.168.0.1/",
    () => "http://172.16.5.4/",
    () => "http://169.254.169.254/latest/meta-data/",
    () => "http://[fd00::1]/",
    () => "http://100.64.0.1/",
  ])("an internal address when loopback is not let in (%#)", async (address) => {
    iconLookupPolicy.allowLoopback = false;
    const reply = await lookUp(address(site.origin));
    expect(reply.status).toBe(403);
    // The status alone could come after a fetch; the empty record shows that the site was not
    // contacted.
    expect(site.requests).toEqual([]);
  });

  it.each(["/to-internal", "/to-metadata"])(
    "a redirect to an internal address (%s)",
    async (path) => {
      const reply = await lookUp(`${site.origin}${path}`);
      // Loopback is let in here, so the first request succeeds and the 403 is due to the
      // redirect's target.
      expect(reply.status).toBe(403);
    },
  );

  it.each(["ftp://example.org/", "javascript:alert(1)", "not an address", ""])(
    "the address %j",
    async (address) => {
      const reply = await lookUp(address);
      expect([400, 422]).toContain(reply.status);
    },
  );

  it("more lookups per user and minute than the limit; cached answers stay free", async () => {
    const limit = ICON_LIMITS.perUserPerMinute;
    // A limit of 2 lets the test reach it with three lookups.
    ICON_LIMITS.perUserPerMinute = 2;
    try {
      // Moves past the minute in which earlier tests made lookups as Ada, so that her single
      // lookup at the end has room under the lowered limit.
      service.clock.advanceSeconds(60);
      const grace = await signedInUser(service, "Grace");
      const ask = (path: string) => lookUp(`${site.origin}${path}`, grace.token);
      expect((await ask("/bare?1")).status).toBe(200);
      expect((await ask("/bare?2")).status).toBe(200);
      expect((await ask("/bare?3")).status).toBe(429);
      // Grace has used up her two lookups, but "/bare?1" is cached and still answered. The next
      // line asks for the page she was refused as Ada, whose own count is separate.
      expect((await ask("/bare?1")).status).toBe(200);
      expect((await lookUp(`${site.origin}/bare?3`)).status).toBe(200);
    } finally {
      ICON_LIMITS.perUserPerMinute = limit;
    }
  });

  it("a caller without a valid token", async () => {
    // A query that no other test uses, so that neither a cached answer nor an earlier fetch can
    // hide a missing token check.
    const url = `${site.origin}/shop/?unsigned`;
    expect((await service.get("/site-icons", { url })).status).toBe(401);
    expect((await lookUp(url, "forged")).status).toBe(401);
    expect(site.requests).toEqual([]);
  });
});
