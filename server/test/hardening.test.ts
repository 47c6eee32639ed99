import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { buildApp } from "../src/app.js";
import { readSettings } from "../src/settings.js";
import { signedInUser } from "./people.js";
import { type RawReply, rawExchange, rawRequest } from "./raw-request.js";
import { type Overrides, PRODUCTION, TestService } from "./service.js";

let service: TestService;
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(async () => {
  await service.dispose();
});

async function restartWith(overrides: Overrides): Promise<void> {
  await service.dispose();
  service = await TestService.start(overrides);
}

const port = () => new URL(service.origin).port;
const PRODUCT = "/product/details?product_id=1&requirement=getproductdetails";

describe("host names", () => {
  it.each([
    ["a rebound foreign name", () => `attacker.example:${port()}`],
    ["a foreign name without port", () => "attacker.example"],
    ["localhost on another port", () => "localhost:1"],
    ["a foreign name that begins like the service's", () => `localhost.attacker.example:${port()}`],
  ])("answer %s with 421 and nothing else", async (_case, host) => {
    for (const pathname of ["/dev/outbox", PRODUCT, "/healthz", "/v1/api/user/login"]) {
      const reply = await rawRequest(service.origin, pathname, { headers: { host: host() } });
      expect(reply.status).toBe(421);
      expect(JSON.parse(reply.body)).toEqual({ messages: { error: expect.any(String) as string } });
      expect(reply.headers["access-control-allow-origin"]).toBeUndefined();
    }
  });

  it.each(["localhost", "127.0.0.1", "[::1]", "LOCALHOST"])(
    "serve %s with the service's port",
    async (name) => {
      const reply = await rawRequest(service.origin, "/healthz", {
        headers: { host: `${name}:${port()}` },
      });
      expect(reply.status).toBe(200);
    },
  );

  it("serves the public origin's host", async () => {
    await restartWith({ publicOrigin: "https://vault.example.org" });
    const reply = await rawRequest(service.origin, "/healthz", {
      headers: { host: "vault.example.org" },
    });
    expect(reply.status).toBe(200);
  });
});

/** A request as it goes on the wire; `HOST` stands for the service's own host and port. */
function wire(...lines: string[]): string {
  const host = new URL(service.origin).host;
  return `${lines.map((line) => line.replaceAll("HOST", host)).join("\r\n")}\r\n\r\n`;
}

function expectServiceRefusal(reply: RawReply, status: number): void {
  expect({ status: reply.status, body: JSON.parse(reply.body) as unknown }).toEqual({
    status,
    body: { messages: { error: expect.any(String) as string } },
  });
  expect(reply.headers).toMatchObject({
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "x-frame-options": "DENY",
    "content-security-policy": expect.stringContaining("default-src 'self'") as string,
  });
}

describe("requests that name their host twice or elsewhere", () => {
  it.each([
    ["two Host headers, the service's first", ["Host: HOST", "Host: attacker.example"], 400],
    ["two Host headers, the service's last", ["Host: attacker.example", "Host: HOST"], 400],
    ["two Host headers, both the service's", ["Host: HOST", "Host: HOST"], 400],
    ["no Host header", [], 400],
    ["an empty Host header", ["Host: "], 400],
  ])("refuse %s", async (_case, hostLines, status) => {
    const reply = await rawExchange(
      service.origin,
      wire("GET /healthz HTTP/1.1", ...hostLines, "Connection: close"),
    );
    expectServiceRefusal(reply, status);
  });

  it.each([
    ["a foreign host", "http://attacker.example/healthz", 421],
    [
      "a foreign host on the service's port",
      () => `http://attacker.example:${port()}/healthz`,
      421,
    ],
    ["the service's host on another port", "http://127.0.0.1:1/healthz", 421],
    ["a scheme other than http", "ftp://attacker.example/healthz", 400],
  ])("refuse an absolute-form request line naming %s", async (_case, target, status) => {
    const line = `GET ${typeof target === "string" ? target : target()} HTTP/1.1`;
    const reply = await rawExchange(service.origin, wire(line, "Host: HOST", "Connection: close"));
    expectServiceRefusal(reply, status);
  });

  it.each([
    ["a trusted proxy's forwarded foreign host", ["loopback"], "attacker.example", 421],
    ["a trusted proxy's forwarded public host", ["loopback"], "vault.example.org", 200],
    ["an untrusted peer's forwarded foreign host", [], "attacker.example", 200],
  ])("judge %s", async (_case, trustProxy, forwardedHost, status) => {
    await restartWith({ trustProxy, publicOrigin: "https://vault.example.org" });
    const reply = await rawRequest(service.origin, "/healthz", {
      headers: { "x-forwarded-host": forwardedHost },
    });
    expect(reply.status).toBe(status);
  });

  it("answers an absolute-form request line naming the service itself", async () => {
    const reply = await rawExchange(
      service.origin,
      wire("GET http://HOST/healthz HTTP/1.1", "Host: HOST", "Connection: close"),
    );
    expect({ status: reply.status, body: reply.body }).toEqual({
      status: 200,
      body: '{"ok":true}',
    });
  });
});

describe("replies of the framework and of Node", () => {
  const json = (body: string) => [
    "Content-Type: application/json",
    `Content-Length: ${body.length}`,
    "",
    body,
  ];
  const LOGIN = "POST /v1/api/user/login HTTP/1.1";

  it.each([
    ["a foreign host", ["GET /healthz HTTP/1.1", "Host: attacker.example"], 421],
    ["two Host headers", ["GET /healthz HTTP/1.1", "Host: HOST", "Host: HOST"], 400],
    ["no Host in HTTP/1.0", ["GET /healthz HTTP/1.0"], 400],
    ["an address that does not decode", ["GET /%E0%A4%A HTTP/1.1", "Host: HOST"], 400],
    ["an unknown path", ["GET /v1/api/nothing HTTP/1.1", "Host: HOST"], 404],
    ["an unknown method on a path", ["PUT /healthz HTTP/1.1", "Host: HOST"], 404],
    ["a request line that is not HTTP", ["GARBAGE"], 400],
    ["a header line without a colon", ["GET /healthz HTTP/1.1", "Host: HOST", "Bad Header"], 400],
    [
      "headers over Node's limit",
      ["GET / HTTP/1.1", "Host: HOST", `X-Big: ${"a".repeat(20_000)}`],
      431,
    ],
    ["an expectation nobody meets", ["GET /healthz HTTP/1.1", "Host: HOST", "Expect: tea"], 417],
    ["a CONNECT request", ["CONNECT 127.0.0.1:22 HTTP/1.1", "Host: 127.0.0.1:22"], 405],
    ["JSON that does not parse", [LOGIN, "Host: HOST", ...json("{x")], 400],
    [
      "a body type nobody reads",
      [LOGIN, "Host: HOST", "Content-Type: text/x-odd", "Content-Length: 1", "", "x"],
      415,
    ],
    [
      "a body over 1 MB",
      [LOGIN, "Host: HOST", "Content-Type: application/json", "Content-Length: 2000000"],
      413,
    ],
    [
      "a form without length",
      [
        LOGIN,
        "Host: HOST",
        "Content-Type: multipart/form-data; boundary=x",
        "Transfer-Encoding: chunked",
        "",
        "0",
      ],
      411,
    ],
    [
      "a body cut into bad chunks",
      [
        LOGIN,
        "Host: HOST",
        "Content-Type: application/json",
        "Transfer-Encoding: chunked",
        "",
        "zz",
      ],
      400,
    ],
  ])("answer %s in the service's shape, with its headers", async (_case, lines, status) => {
    expectServiceRefusal(await rawExchange(service.origin, wire(...lines)), status);
  });
});

describe("the test tools", () => {
  it.each([
    ["another site's page", "https://attacker.example", 403],
    ["a page of the service's name on another port", "http://127.0.0.1:1", 403],
    ["the service's own page", "own", 200],
    ["a program without origin", undefined, 200],
  ])("answer %s with %s", async (_case, origin, status) => {
    const headers: Record<string, string> =
      origin === undefined ? {} : { origin: origin === "own" ? service.origin : origin };
    const reply = await fetch(`${service.origin}/dev/outbox`, { headers });
    expect(reply.status).toBe(status);
  });
});

describe("replies that name the service", () => {
  it("name the public origin in production, whatever the Host", async () => {
    await restartWith(PRODUCTION);
    const product = await rawRequest(service.origin, PRODUCT, {
      headers: { host: `localhost:${port()}` },
    });
    expect(JSON.parse(product.body)).toMatchObject({
      product_details: { api_baseurl: "https://vault.example.org" },
    });
    const ad = await rawRequest(service.origin, "/ads/banner?unit=test", {
      headers: { host: `localhost:${port()}` },
    });
    expect(JSON.parse(ad.body)).toMatchObject({
      creative_url: "https://vault.example.org/ads/creative/banner.svg",
    });
  });

  it.each([
    ["the public origin", { publicOrigin: undefined }, "PUBLIC_ORIGIN"],
    ["a mail server", { smtp: undefined }, "SMTP_HOST"],
  ])("refuse to start in production without %s", async (_case, missing, setting) => {
    const settings = { ...service.settings, ...PRODUCTION, ...missing };
    await expect(buildApp(settings)).rejects.toThrow(setting);
  });

  it.each([
    ["production", null],
    ["test", "http://localhost:5173"],
  ] as const)("in %s mode allow the development origin: %s", async (mode, allowed) => {
    const { allowedOrigins } = readSettings(
      { SERVICE_MODE: mode, PUBLIC_ORIGIN: "https://vault.example.org", SMTP_HOST: "127.0.0.1" },
      { databasePath: "unused.sqlite", staticDir: undefined },
    );
    await restartWith({ ...PRODUCTION, mode, allowedOrigins });
    const reply = await fetch(`${service.origin}/v1/api/user/login`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:5173", "access-control-request-method": "POST" },
    });
    expect(reply.headers.get("access-control-allow-origin")).toBe(allowed);
  });
});

describe("unreadable forms", () => {
  const login = "/v1/api/user/login";
  const form = (boundary: string, body: string) => ({
    method: "POST",
    headers: {
      "content-type": `multipart/form-data${boundary}`,
      "content-length": String(body.length),
    },
    body,
  });
  const part = '--xyz\r\nContent-Disposition: form-data; name="email"\r\n\r\nann@example.com\r\n';

  it.each([
    ["without a boundary", form("", part)],
    ["with a boundary the body does not use", form("; boundary=other", part)],
    ["cut short", form("; boundary=xyz", `${part}--xyz\r\nContent-Disposition: form-da`)],
    ["that ends inside its first part's header", form("; boundary=xyz", "--xyz\r\nContent-Disp")],
  ])("answer a form %s with 400 and one line in the log", async (_case, request) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const reply = await rawRequest(service.origin, login, request);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({ messages: { error: expect.any(String) as string } });
    expect(error).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).not.toContain("\n");
  });
});

describe("forms over a count", () => {
  const field = (index: number) =>
    `--xyz\r\nContent-Disposition: form-data; name="f${index}"\r\n\r\nx\r\n`;
  const file = (index: number) =>
    `--xyz\r\nContent-Disposition: form-data; name="u${index}"; filename="u${index}.txt"\r\n` +
    "Content-Type: text/plain\r\n\r\nx\r\n";
  const parts = (count: number, part: (index: number) => string) =>
    Array.from({ length: count }, (_, index) => part(index)).join("");

  it.each([
    ["51 fields", parts(51, field), "more than 50 fields"],
    ["61 parts", parts(56, field) + parts(5, file), "more than 50 fields"],
    ["6 files", parts(6, file), "more than 5 files"],
  ])("answer a form of %s with 413 naming what it exceeds", async (_case, body, exceeded) => {
    const form = `${body}--xyz--\r\n`;
    const reply = await rawRequest(service.origin, "/v1/api/user/login", {
      method: "POST",
      headers: {
        "content-type": "multipart/form-data; boundary=xyz",
        "content-length": String(form.length),
      },
      body: form,
    });
    expect({ status: reply.status, body: JSON.parse(reply.body) as unknown }).toEqual({
      status: 413,
      body: { messages: { error: `The form has ${exceeded}.` } },
    });
  });
});

describe("browser hardening", () => {
  function appDir(): string {
    const dir = mkdtempSync(path.join(tmpdir(), "pemberlox-dist-"));
    onTestFinished(() => {
      rmSync(dir, { recursive: true, force: true });
    });
    mkdirSync(path.join(dir, "assets"));
    const script = `console.log(${JSON.stringify("x".repeat(4000))});`;
    writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Pemberlox</title>");
    writeFileSync(path.join(dir, "assets", "index-Ab12.js"), script);
    writeFileSync(path.join(dir, "assets", "index-Ab12.js.gz"), gzipSync(script));
    writeFileSync(path.join(dir, "manifest.webmanifest"), "{}");
    return dir;
  }

  it.each([
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    "img-src 'self' data: https:",
    "worker-src 'self'",
    "frame-ancestors 'none'",
  ])("serves the app's page under the content policy %s", async (directive) => {
    await restartWith({ staticDir: appDir() });
    const page = await fetch(service.origin, { headers: { accept: "text/html" } });
    expect(
      page.headers
        .get("content-security-policy")
        ?.split(";")
        .map((part) => part.trim()),
    ).toContain(directive);
  });

  it("sends nosniff, no referrer and no framing with every reply", async () => {
    for (const pathname of ["/", "/healthz", "/v1/api/nothing"]) {
      const reply = await fetch(`${service.origin}${pathname}`);
      expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
      expect(reply.headers.get("referrer-policy")).toBe("no-referrer");
      expect(reply.headers.get("x-frame-options")).toBe("DENY");
    }
  });

  it("keeps the account chooser's own policy for its inline scripts", async () => {
    const page = await service.get("/identity/chooser", { origin: service.origin });
    expect(page.headers.get("content-security-policy")).toContain("script-src 'nonce-");
  });

  it.each([
    ["/assets/index-Ab12.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/some/page", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
  ])("caches %s with %s", async (pathname, cacheControl) => {
    await restartWith({ staticDir: appDir() });
    const reply = await fetch(`${service.origin}${pathname}`, { headers: { accept: "text/html" } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get("cache-control")).toBe(cacheControl);
  });

  it("sends the app's files alike whatever the Origin, so that a fetch and an import share one cached reply", async () => {
    await restartWith({ staticDir: appDir() });
    const sameOrigin = { origin: service.origin, "accept-encoding": "gzip" };
    const file = await rawRequest(service.origin, "/assets/index-Ab12.js", { headers: sameOrigin });
    expect(file.headers.vary).toBe("accept-encoding");
    const api = await rawRequest(service.origin, "/healthz", { headers: sameOrigin });
    expect(api.headers.vary).toContain("Origin");
  });

  it("sends the file compressed at build time where the browser takes it", async () => {
    await restartWith({ staticDir: appDir() });
    const reply = await rawRequest(service.origin, "/assets/index-Ab12.js", {
      headers: { "accept-encoding": "gzip" },
    });
    expect(reply.headers["content-encoding"]).toBe("gzip");
  });

  // What CORS varies on stays beside the encoding.
  it.each([
    [5, "gzip", undefined, "Origin"],
    [60, "gzip", "gzip", "Origin, accept-encoding"],
    [60, "gzip, deflate, br, zstd", "br", "Origin, accept-encoding"],
    [60, "br;q=0, gzip;q=0", undefined, "Origin, accept-encoding"],
  ])(
    "compresses a JSON reply of %i entries asked with %s: %s",
    async (count, asked, encoding, vary) => {
      const user = await signedInUser(service, "Ann");
      for (let index = 0; index < count; index += 1) {
        await service.post("/dev/messages", { message: `Message ${index}`, email: user.email });
      }
      const reply = await rawRequest(service.origin, "/v1/api/common/messages", {
        headers: { authorization: `Bearer ${user.token}`, "accept-encoding": asked },
      });
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers.vary).toBe(vary);
    },
  );
});
