import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { API, resetApiForTests } from "../../src/api/api";

// A real HTTP server on 127.0.0.1 that answers each path with the reply a test gives it and
// records what it was sent, so server calls are tested over a real socket.

export interface CannedReply {
  status: number;
  /** Sent as JSON unless `text` is given. */
  body?: unknown;
  text?: string;
  contentType?: string;
  statusText?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query, without "?". */
  query: string;
  headers: IncomingHttpHeaders;
  /** The multipart form's fields in the order they came. */
  form: [string, string][];
}

/** A reply, or a function of the request that gives one (later, when it gives a promise). */
type Responder = CannedReply | ((request: RecordedRequest) => CannedReply | Promise<CannedReply>);

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, Responder>();

  private readonly server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      void this.answer(request, Buffer.concat(chunks), response);
    });
  });
  origin = "";

  static async start(): Promise<TestServer> {
    const handle = new TestServer();
    await new Promise<void>((resolve) => handle.server.listen(0, "127.0.0.1", resolve));
    const { port } = handle.server.address() as AddressInfo;
    handle.origin = `http://127.0.0.1:${port}`;
    return handle;
  }

  private async answer(
    request: IncomingMessage,
    body: Buffer,
    response: ServerResponse,
  ): Promise<void> {
    const recorded = await record(request.method ?? "", request.url ?? "", request.headers, body);
    this.requests.push(recorded);
    const reply = (await this.replyFor(recorded)) ?? {
      status: 404,
      body: { messages: { error: "Not found" } },
    };
    response.statusCode = reply.status;
    if (reply.statusText !== undefined) response.statusMessage = reply.statusText;
    response.setHeader("content-type", reply.contentType ?? "application/json");
    response.end(reply.text ?? JSON.stringify(reply.body ?? null));
  }

  /**
   * Points the app's endpoint table at this server: the two services of the build's settings and
   * the service's own address, which the start-up would have learnt from the product details.
   */
  useAsService(): void {
    this.useAsFreshStart();
    API.domain = this.origin;
  }

  /** As a fresh start of the app: the two services of the build's settings, no service address. */
  useAsFreshStart(): void {
    resetApiForTests({
      productDetails: `${this.origin}/product/details`,
      systemSetting: `${this.origin}/system/settings`,
    });
  }

  reply(path: string, responder: Responder): void {
    this.replies.set(path, responder);
  }

  lastRequest(): RecordedRequest {
    const last = this.requests.at(-1);
    if (!last) throw new Error("The test server received no request");
    return last;
  }

  clear(): void {
    this.requests.length = 0;
    this.replies.clear();
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.close((error) => {
        if (error) reject(error);
        else resolve();
      });
    });
  }

  private replyFor(request: RecordedRequest): CannedReply | Promise<CannedReply> | undefined {
    const responder = this.replies.get(request.path);
    return typeof responder === "function" ? responder(request) : responder;
  }
}

async function record(
  method: string,
  url: string,
  headers: IncomingHttpHeaders,
  body: Buffer,
): Promise<RecordedRequest> {
  const [path = "", query = ""] = url.split("?");
  const contentType = headers["content-type"] ?? "";
  let form: [string, string][] = [];
  if (contentType.startsWith("multipart/form-data")) {
    const parsed = await new Response(new Uint8Array(body), {
      headers: { "content-type": contentType },
    }).formData();
    form = [...parsed.entries()].map(([key, value]) => [
      key,
      typeof value === "string" ? value : value.name,
    ]);
  }
  return { method, path, query, headers, form };
}

/** An address on which nothing listens: connecting to it is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) =>
    server.close(() => {
      resolve();
    }),
  );
  return `http://127.0.0.1:${port}`;
}
