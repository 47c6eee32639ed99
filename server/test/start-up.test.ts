import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { CONTACT_OPTIONS } from "../src/settings.js";
import { PRODUCTION, TestService } from "./service.js";

let service: TestService;
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(async () => {
  await service.dispose();
});

const PRODUCT_QUERY = { product_id: "1", requirement: "getproductdetails" };

interface ProductReply {
  product_details: Record<string, string>;
  restricted_versions: unknown[];
}

describe("product details", () => {
  it("answers the ten keys, with the service's own origin as the API address", async () => {
    const reply = await service.get<ProductReply>("/product/details", PRODUCT_QUERY);
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body.product_details)).toEqual([
      "name",
      "tagline",
      "api_baseurl",
      "product_baseurl",
      "login_url",
      "website_url",
      "logo",
      "maintenance_mode",
      "product_type",
      "product_status",
    ]);
    expect(reply.body.product_details).toMatchObject({
      api_baseurl: service.origin,
      maintenance_mode: "0",
      product_status: "1",
    });
    expect(reply.body.restricted_versions).toEqual([]);
  });

  it("uses the configured public origin when there is one", async () => {
    await service.dispose();
    service = await TestService.start({ publicOrigin: "https://vault.example.org" });
    const reply = await service.get<ProductReply>("/product/details", PRODUCT_QUERY);
    expect(reply.body.product_details.api_baseurl).toBe("https://vault.example.org");
  });

  it.each([
    [{ product_id: "2", requirement: "getproductdetails" }, 404],
    [{ product_id: "1", requirement: "other" }, 400],
    [{ requirement: "getproductdetails" }, 400],
  ])("refuses the query %j with %i", async (query, status) => {
    const reply = await service.get("/product/details", query);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ messages: { error: expect.any(String) as string } });
  });

  it("switches maintenance, product status and restricted versions in test mode", async () => {
    const versions = [
      {
        version: "v1.0.4",
        reason_to_restrict: "Please update",
        restriction_starts_from: "2026-01-01T00:00:00.000Z",
        restriction_ends_till: null,
      },
    ];
    const switched = await service.postJson("/dev/product", {
      maintenance_mode: "1",
      product_status: "0",
      restricted_versions: versions,
    });
    expect(switched.status).toBe(200);
    const reply = await service.get<ProductReply>("/product/details", PRODUCT_QUERY);
    expect(reply.body.product_details).toMatchObject({
      maintenance_mode: "1",
      product_status: "0",
    });
    expect(reply.body.restricted_versions).toEqual(versions);
  });

  it("refuses a restricted version whose dates are not dates", async () => {
    const reply = await service.postJson("/dev/product", {
      restricted_versions: [
        { version: "v1.0.4", reason_to_restrict: "x", restriction_ends_till: "soon" },
      ],
    });
    expect(reply.status).toBe(422);
  });
});

describe("system settings and contact details", () => {
  it("lists admob_android_ads and switches it", async () => {
    const before = await service.get("/system/settings");
    expect(before.body).toEqual([{ id: "1", option_name: "admob_android_ads", option_value: "1" }]);
    expect((await service.postJson("/dev/settings", { admob_android_ads: "0" })).status).toBe(200);
    const after = await service.get<{ option_value: string }[]>("/system/settings");
    expect(after.body[0]?.option_value).toBe("0");
  });

  it("lists every contact option with a text value, taking values from the settings", async () => {
    await service.dispose();
    service = await TestService.start({}, { CONTACT_CALL: "1234567890" });
    const reply =
      await service.get<{ id: string; option_name: string; option_value: string }[]>(
        "/api/contact-details",
      );
    expect(reply.body.map((detail) => detail.option_name)).toEqual([...CONTACT_OPTIONS]);
    expect(
      reply.body.every((detail) => typeof detail.id === "string" && detail.option_value !== ""),
    ).toBe(true);
    expect(reply.body[0]).toMatchObject({ option_name: "call", option_value: "1234567890" });
  });
});

describe("cross-origin requests", () => {
  it.each([
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["https://evil.example", null],
  ])("from %s are allowed: %s", async (origin, allowed) => {
    const response = await fetch(`${service.origin}/v1/api/user/login`, {
      method: "OPTIONS",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization",
      },
    });
    expect(response.headers.get("access-control-allow-origin")).toBe(allowed);
  });
});

describe("modes", () => {
  it("has no development routes in production", async () => {
    await service.dispose();
    service = await TestService.start(PRODUCTION);
    expect((await service.get("/dev/outbox")).status).toBe(404);
    expect((await service.postJson("/dev/users", {})).status).toBe(404);
    expect((await service.get("/healthz")).status).toBe(200);
  });

  it("answers an unknown service path with a 404 message", async () => {
    const reply = await service.get("/v1/api/nothing-here");
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ messages: { error: "Not found." } });
  });
});

describe("the built app", () => {
  it("serves its files, and index.html for other pages, but not for service paths", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "pemberlox-dist-"));
    onTestFinished(() => {
      rmSync(dir, { recursive: true, force: true });
    });
    mkdirSync(path.join(dir, "images"), { recursive: true });
    writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Pemberlox</title>");
    writeFileSync(path.join(dir, "images", "logo.png"), "png");
    await service.dispose();
    service = await TestService.start({ staticDir: dir });
    const html = { accept: "text/html,application/xhtml+xml" };
    const page = async (pathname: string, headers: Record<string, string> = html) => {
      const response = await fetch(`${service.origin}${pathname}`, { headers });
      return { status: response.status, text: await response.text() };
    };
    expect(await page("/")).toMatchObject({
      status: 200,
      text: expect.stringContaining("Pemberlox") as string,
    });
    expect(await page("/images/logo.png", {})).toEqual({ status: 200, text: "png" });
    expect(await page("/dashboard/settings")).toMatchObject({
      status: 200,
      text: expect.stringContaining("<title>") as string,
    });
    expect((await page("/dashboard/settings", { accept: "application/json" })).status).toBe(404);
    expect((await page("/v1/api/unknown")).status).toBe(404);
  });
});
