import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { login, signedInUser } from "./people.js";
import { TestService } from "./service.js";

let service: TestService;
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(async () => {
  await service.dispose();
});

/** An open push stream whose events can be awaited one after another. */
async function openStream(token: string) {
  const abort = new AbortController();
  const response = await fetch(`${service.origin}/push/stream?token=${encodeURIComponent(token)}`, {
    signal: abort.signal,
  });
  const reader = (response.body as ReadableStream<Uint8Array> | null)?.getReader();
  if (!reader) throw new Error("no stream");
  const decoder = new TextDecoder();
  let buffered = "";
  return {
    response,
    /** The data of the next event that carries data. */
    async next(): Promise<unknown> {
      for (;;) {
        const event = /^data: (.*)$/m.exec(buffered);
        if (event?.[1]) {
          buffered = buffered.slice(buffered.indexOf("\n\n", event.index) + 2);
          return JSON.parse(event[1]);
        }
        const { value, done } = await reader.read();
        if (done) throw new Error("the stream ended");
        buffered += decoder.decode(value, { stream: true });
      }
    },
    close: () => {
      abort.abort();
    },
  };
}

describe("push messages", () => {
  it("delivers a message to the device the user logged in with", async () => {
    const user = await signedInUser(service, "Ann");
    const { body } = await service.post<{ token: string }>("/push/register");
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stream = await openStream(body.token);
    expect(stream.response.headers.get("content-type")).toContain("text/event-stream");
    expect((await login(service, user.email, user.password, body.token)).status).toBe(200);

    const sent = await service.postJson("/dev/push", {
      email: user.email,
      title: "Hello",
      body: "A new share",
    });
    expect(sent.body).toEqual({ delivered: 1 });
    expect(await stream.next()).toEqual({ title: "Hello", body: "A new share" });
    await service.postJson("/dev/push", { email: user.email, title: "Again", body: "" });
    expect(await stream.next()).toEqual({ title: "Again", body: "" });
    stream.close();
  });

  it("stops sending a user's messages to the device the user logged out on, and only to it", async () => {
    const ann = await signedInUser(service, "Ann");
    const logout = async (token: string, deviceToken: string) =>
      (await service.post("/v1/api/user/logout", { firebase_token: deviceToken }, token)).status;
    const device = async () => (await service.post<{ token: string }>("/push/register")).body.token;
    const [phone, tablet, bobs] = [await device(), await device(), await device()];
    const onPhone = await login(service, ann.email, ann.password, phone);
    await login(service, ann.email, ann.password, tablet);
    const bob = await signedInUser(service, "Bob");
    await login(service, bob.email, bob.password, bobs);
    const streams = await Promise.all([phone, tablet, bobs].map(openStream));
    const delivered = async (email: string) =>
      (await service.postJson("/dev/push", { email, title: "x", body: "y" })).body;
    expect(await delivered(ann.email)).toEqual({ delivered: 2 });

    // Ann cannot untie Bob's device by naming it in her logout.
    expect(await logout(ann.token, bobs)).toBe(200);
    expect(await delivered(bob.email)).toEqual({ delivered: 1 });
    expect(await logout(onPhone.body.token, phone)).toBe(200);
    expect(await delivered(ann.email)).toEqual({ delivered: 1 });
    for (const stream of streams) stream.close();
  });

  it("moves a device to the user who logs in with it last", async () => {
    const ann = await signedInUser(service, "Ann");
    const bob = await signedInUser(service, "Bob");
    const { body } = await service.post<{ token: string }>("/push/register");
    await login(service, ann.email, ann.password, body.token);
    await login(service, bob.email, bob.password, body.token);
    const stream = await openStream(body.token);
    expect(
      (await service.postJson("/dev/push", { email: ann.email, title: "x", body: "y" })).body,
    ).toEqual({
      delivered: 0,
    });
    expect(
      (await service.postJson("/dev/push", { email: bob.email, title: "x", body: "y" })).body,
    ).toEqual({
      delivered: 1,
    });
    stream.close();
  });

  it("opens no stream for an unknown device token", async () => {
    const reply = await service.get("/push/stream", { token: "unknown-device-token" });
    expect(reply.status).toBe(404);
  });

  it("knows a registered device after a restart, so the app can keep its registration", async () => {
    const { body } = await service.post<{ token: string }>("/push/register");
    await service.restart();
    const stream = await openStream(body.token);
    expect(stream.response.status).toBe(200);
    stream.close();
  });

  it("refuses every new stream as a busy service does while the test tools say so", async () => {
    const { body } = await service.post<{ token: string }>("/push/register");
    const busy = await service.postJson("/dev/push-streams", { status: 503, retry_after: 2 });
    expect(busy.body).toEqual({ status: 503, retry_after: 2 });
    const refused = await service.get("/push/stream", { token: body.token });
    expect(refused.status).toBe(503);
    expect(refused.headers.get("retry-after")).toBe("2");
    expect(refused.body).toEqual({
      messages: { error: "The push service cannot take the stream now. Please try again later." },
    });

    await service.postJson("/dev/push-streams", { status: null });
    const stream = await openStream(body.token);
    expect(stream.response.status).toBe(200);
    stream.close();
  });

  it.each([{ status: 404 }, { status: "503" }, { status: 503, retry_after: -1 }])(
    "refuses to make streams answer %j",
    async (switches) => {
      expect((await service.postJson("/dev/push-streams", switches)).status).toBe(422);
    },
  );

  it("tells the oldest stream of a device that a newer one took its place, then ends it", async () => {
    const { body } = await service.post<{ token: string }>("/push/register");
    const oldest = await fetch(`${service.origin}/push/stream?token=${body.token}`);
    const newer = await Promise.all([1, 2, 3].map(() => openStream(body.token)));
    expect(await oldest.text()).toMatch(/\nevent: replaced\ndata:\n\n$/);
    for (const stream of newer) stream.close();
  });
});

describe("device registration", () => {
  const register = (origin?: string) =>
    fetch(`${service.origin}/push/register`, {
      method: "POST",
      headers: origin === undefined ? {} : { origin },
    });

  it.each([
    ["another site's page", "https://attacker.example", 403],
    ["a page of the service's name on another port", "http://127.0.0.1:1", 403],
    ["an opaque origin (a sandboxed page)", "null", 403],
    ["the service's own page", "own", 200],
    ["a program without origin", undefined, 200],
  ])("answers %s (%s) with %s", async (_case, origin, status) => {
    const reply = await register(origin === "own" ? service.origin : origin);
    expect(reply.status).toBe(status);
  });

  it("keeps the address's allowance whole however often another site's page asks", async () => {
    const { max } = service.settings.limits.deviceRegistrations;
    for (let sent = 0; sent <= max; sent += 1) {
      expect((await register("https://attacker.example")).status).toBe(403);
    }
    expect((await register(service.origin)).status).toBe(200);
  });
});

describe("advertisements", () => {
  it.each([
    ["banner", 320, 50],
    ["interstitial", 320, 480],
  ])("answers a %s test creative, or nothing without fill", async (format, width, height) => {
    const ad = await service.get<Record<string, unknown>>(`/ads/${format}`, {
      unit: "test-banner-category-grid",
    });
    expect(ad.status).toBe(200);
    expect(ad.body).toMatchObject({ unit: "test-banner-category-grid", format, width, height });
    const creative = await fetch(ad.body.creative_url as string);
    expect(creative.headers.get("content-type")).toContain("image/svg+xml");
    expect(await creative.text()).toContain(`width="${width}"`);

    expect((await service.postJson("/dev/ads", { fill: false })).status).toBe(200);
    const none = await service.get(`/ads/${format}`, { unit: "test-banner-category-grid" });
    expect(none.status).toBe(204);
  });

  it.each([[{}], [{ unit: "<script>" }]])("refuses the query %j", async (query) => {
    expect((await service.get("/ads/banner", query)).status).toBe(400);
  });

  it("refuses a fill that is not true or false", async () => {
    expect((await service.postJson("/dev/ads", { fill: "no" })).status).toBe(422);
  });
});
