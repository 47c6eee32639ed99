// A real service for a test: buildApp on a temporary database, listening on 127.0.0.1, driven
// with fetch and FormData as the app drives it, and a clock the test moves by hand.
import { mkdtempSync, rmSync } from "node:fs";
import { Agent } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import { buildApp } from "../src/app.js";
import type { ConnectionLimits } from "../src/connection-limits.js";
import { type Limits, type Settings, type SmtpSettings, readSettings } from "../src/settings.js";
import { rawRequest } from "./raw-request.js";

export class FakeClock {
  private time: number;

  constructor(start = "2026-03-01T09:00:00.000Z") {
    this.time = Date.parse(start);
  }

  now = (): Date => new Date(this.time);

  advanceSeconds(seconds: number): void {
    this.time += seconds * 1000;
  }
}

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export type Fields = Record<string, string | undefined>;

/** Settings to change for a test; the limits given replace only those limits. */
export type Overrides = Omit<Partial<Settings>, "limits" | "connections"> & {
  limits?: Partial<Limits>;
  connections?: Partial<ConnectionLimits>;
};

/** A mail server for settings that need one: nothing listens on port 1, so nothing is sent. */
export const UNREACHABLE_SMTP: SmtpSettings = {
  host: "127.0.0.1",
  port: 1,
  secure: false,
  user: undefined,
  password: undefined,
  from: "Pemberlox <no-reply@pemberlox.local>",
};

/** Production as the tests start it: what it cannot start without. */
export const PRODUCTION: Pick<Settings, "mode" | "publicOrigin" | "smtp"> = {
  mode: "production",
  publicOrigin: "https://vault.example.org",
  smtp: UNREACHABLE_SMTP,
};

export class TestService {
  readonly clock = new FakeClock();
  private app: FastifyInstance | undefined;
  /** Kept-alive connections from other client addresses, one pool per address. */
  private readonly clients = new Map<string, Agent>();
  origin = "";

  private constructor(
    readonly dir: string,
    private readonly overrides: Overrides,
    private readonly env: Record<string, string>,
  ) {}

  static async start(overrides: Overrides = {}, env: Record<string, string> = {}) {
    const service = new TestService(
      mkdtempSync(path.join(tmpdir(), "pemberlox-server-")),
      overrides,
      env,
    );
    await service.listen();
    return service;
  }

  get settings(): Settings {
    const read = readSettings(
      { SERVICE_MODE: "test", ...this.env },
      { databasePath: path.join(this.dir, "service.sqlite"), staticDir: undefined },
    );
    return {
      ...read,
      now: this.clock.now,
      ...this.overrides,
      limits: { ...read.limits, ...this.overrides.limits },
      connections: { ...read.connections, ...this.overrides.connections },
    };
  }

  private async listen(port = 0): Promise<void> {
    const { settings } = this;
    this.app = await buildApp(settings);
    this.origin = await this.app.listen({ port, host: settings.host });
  }

  /** Stops and starts the service again on the same port and database file. */
  async restart(): Promise<void> {
    this.dropClients();
    await this.app?.close();
    await this.listen(Number(new URL(this.origin).port));
  }

  async dispose(): Promise<void> {
    this.dropClients();
    await this.app?.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /**
   * A request handed to the service without a connection, so that it can come from any client
   * address (`remoteAddress`); it names the service's own host unless it says otherwise.
   */
  inject(options: InjectOptions): Promise<LightMyRequestResponse> {
    if (!this.app) throw new Error("the service is not running");
    const host = new URL(this.origin).host;
    return this.app.inject({ ...options, headers: { host, ...options.headers } });
  }

  private dropClients(): void {
    for (const agent of this.clients.values()) agent.destroy();
    this.clients.clear();
  }

  private async send<T>(url: string, init: RequestInit): Promise<Reply<T>> {
    const response = await this.fetchOnLiveConnection(`${this.origin}${url}`, init);
    return TestService.reply<T>(response.status, response.headers, await response.text());
  }

  private static reply<T>(status: number, headers: Headers, text: string): Reply<T> {
    const type = headers.get("content-type") ?? "";
    const body = (type.includes("json") && text !== "" ? JSON.parse(text) : text) as T;
    return { status, body, headers };
  }

  /**
   * After a restart a request may go out on a kept-alive connection that the old server has just
   * closed; it never reached the new one, so sending it again (on the next connection) is safe.
   */
  private async fetchOnLiveConnection(url: string, init: RequestInit, tries = 4) {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await fetch(url, init);
      } catch (error) {
        if (!(error instanceof TypeError) || attempt >= tries) throw error;
      }
    }
  }

  private static headers(token?: string): Record<string, string> {
    return token === undefined ? {} : { authorization: `Bearer ${token}` };
  }

  /** GET with a query; a value of undefined is sent as a bare key. */
  get<T = unknown>(pathname: string, query: Fields = {}, token?: string): Promise<Reply<T>> {
    const search = Object.entries(query)
      .map(([key, value]) =>
        value === undefined
          ? encodeURIComponent(key)
          : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
      )
      .join("&");
    return this.send<T>(search === "" ? pathname : `${pathname}?${search}`, {
      headers: TestService.headers(token),
    });
  }

  private static form(fields: Fields): FormData {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields))
      if (value !== undefined) form.append(key, value);
    return form;
  }

  /** POST of a multipart form; a value of undefined is left out. */
  post<T = unknown>(pathname: string, fields: Fields = {}, token?: string): Promise<Reply<T>> {
    return this.send<T>(pathname, {
      method: "POST",
      body: TestService.form(fields),
      headers: TestService.headers(token),
    });
  }

  /** The same POST from the client address `client`, one of 127.0.0.0/8. */
  async postFrom<T = unknown>(
    client: string,
    pathname: string,
    fields: Fields = {},
    extraHeaders: Record<string, string> = {},
  ): Promise<Reply<T>> {
    const encoded = new Request(this.origin, { method: "POST", body: TestService.form(fields) });
    const body = Buffer.from(await encoded.arrayBuffer());
    let agent = this.clients.get(client);
    if (agent === undefined) {
      agent = new Agent({ keepAlive: true, localAddress: client });
      this.clients.set(client, agent);
    }
    const reply = await rawRequest(this.origin, pathname, {
      method: "POST",
      agent,
      headers: {
        ...extraHeaders,
        "content-type": encoded.headers.get("content-type") ?? "",
        "content-length": String(body.length),
      },
      body,
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      for (const one of [value ?? []].flat()) headers.append(name, one);
    }
    return TestService.reply<T>(reply.status, headers, reply.body);
  }

  postJson<T = unknown>(pathname: string, body: unknown): Promise<Reply<T>> {
    return this.send<T>(pathname, {
      method: "POST",
      body: JSON.stringify(body),
      headers: { "content-type": "application/json" },
    });
  }
}
