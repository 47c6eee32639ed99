import { debugLog, debugPrint } from "../platform/debug-log";
import { endpointAddress, endpointSpec, type Endpoint, type EndpointSpec } from "./api";
import { logText } from "./log-text";
import { noInternet } from "./no-internet";

// The one request/reply frame of every server call: a fresh fetch per call, the reply turned into
// a server-call result, and the call's debug log entries. HTTP error statuses never throw; only a
// missing or unreadable reply does.

/** A value of none is sent as a bare query key, or left out of a form. */
export type RequestValue = string | number | null;
export type RequestValues = Readonly<Record<string, RequestValue>>;

export interface ServerCallResult {
  status: boolean;
  /** The reply body on success; otherwise the status text, the server's message or the body. */
  data: unknown;
  /** Set after 401 on a call that sends the token. */
  authorization?: true;
  /** Set after 422 on a call that maps it. */
  validation?: true;
}

export interface ServerRequest {
  /** Names the log entries: "<stem> Success", "<stem> Failed", "<stem> Error". */
  stem: string;
  /** The query or form, in the order the server expects. */
  values?: RequestValues;
  /** The access token; required exactly by the endpoints that send it. */
  token?: string;
  expected?: 200 | 201;
  /** Whether 422 is mapped; every POST maps it. */
  mapsValidation?: boolean;
  /** What the error entries carry. */
  errorEntries?: "body" | "status" | "body and status";
  /** The success entry's text in place of the reply body. */
  describeSuccess?: (body: unknown) => string;
  printAddress?: boolean;
  printStatus?: boolean;
  /**
   * Asked for ahead of its use: a lost connection is reported to the caller only, which shows the
   * no-connection notice itself if and when it uses the result (`reportUnreachable`).
   */
  ahead?: true;
  /** Made without anyone waiting on it: a lost connection only fails the call, with no notice. */
  unseen?: true;
}

/** The server could not be reached: no network, host not found, connection refused or dropped. */
export class ServerUnreachableError extends Error {
  override name = "ServerUnreachableError";
  constructor() {
    super("No reply from the server. Please check your internet connection.");
  }
}

/**
 * The browser refused to build the request (a header value it cannot carry, such as a token with
 * a character outside Latin-1): nothing was sent, so this is no lost connection.
 */
export class RequestNotBuiltError extends Error {
  override name = "RequestNotBuiltError";
  constructor() {
    super("This request could not be sent: it holds characters that cannot be sent to the server.");
  }
}

export class UnreadableReplyError extends Error {
  override name = "UnreadableReplyError";
  constructor(status: number) {
    super(`The server's reply could not be read (HTTP ${status})`);
  }
}

interface Reply {
  status: number;
  statusText: string;
  body: unknown;
}

export async function serverCall(
  endpoint: Endpoint,
  request: ServerRequest,
): Promise<ServerCallResult> {
  const spec = endpointSpec(endpoint);
  const address = endpointAddress(endpoint);
  if (spec.token !== (request.token !== undefined)) {
    throw new Error(
      `${request.stem}: the access token is ${spec.token ? "missing" : "not expected"}`,
    );
  }
  if (request.printAddress) debugPrint(address);
  const reply = await exchange(spec, address, request);
  if (request.printStatus) debugPrint(String(reply.status));
  if (reply.status >= 200 && reply.status <= 299) return readSuccess(reply, request);
  return readError(reply, spec, request);
}

async function exchange(
  spec: EndpointSpec,
  address: string,
  request: ServerRequest,
): Promise<Reply> {
  const values = Object.entries(request.values ?? {});
  const init: RequestInit = { method: spec.method, headers: headers(request.token) };
  let target = checkedAddress(address);
  if (spec.method === "GET") target = withQuery(target, values);
  else init.body = form(values);
  const built = buildRequest(target, init);
  const redirect = request.ahead !== true && request.unseen !== true;
  const response = await overSocket(() => fetch(built), redirect);
  const text = await overSocket(() => response.text(), redirect);
  return {
    status: response.status,
    statusText: response.statusText || reasonPhrase(response.status),
    body: decode(text, response.headers.get("content-type"), response.status),
  };
}

function checkedAddress(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    throw new Error(`Not a valid server address: ${address}`);
  }
}

/** Building the request first keeps its own faults apart from those of the connection. */
function buildRequest(target: string, init: RequestInit): Request {
  try {
    return new Request(target, init);
  } catch {
    // The browser's message may quote the refused header value, which can be the token.
    throw new RequestNotBuiltError();
  }
}

function headers(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { Authorization: `Bearer ${token}` };
}

function withQuery(address: string, values: [string, RequestValue][]): string {
  if (values.length === 0) return address;
  const query = values
    .map(([key, value]) =>
      value === null
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join("&");
  return `${address}${address.includes("?") ? "&" : "?"}${query}`;
}

function form(values: [string, RequestValue][]): FormData {
  const body = new FormData();
  for (const [key, value] of values) if (value !== null) body.append(key, String(value));
  return body;
}

/**
 * fetch reports a failed connection as a TypeError; once the request is built, that alone leads to
 * the no-connection notice.
 */
async function overSocket<T>(step: () => Promise<T>, redirect: boolean): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    if (redirect) noInternet();
    throw new ServerUnreachableError();
  }
}

/** Puts a call made ahead to use: a lost connection leads to the notice now, as a call would. */
export function reportUnreachable(call: Promise<ServerCallResult>): Promise<ServerCallResult> {
  return call.catch((error: unknown) => {
    if (error instanceof ServerUnreachableError) noInternet();
    throw error;
  });
}

function decode(text: string, contentType: string | null, status: number): unknown {
  if (text === "" || !/[/+]json\b/i.test(contentType ?? "")) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableReplyError(status);
  }
}

function readSuccess(reply: Reply, request: ServerRequest): ServerCallResult {
  if (reply.status === (request.expected ?? 200)) {
    const describe = request.describeSuccess ?? logText;
    debugLog(`${request.stem} Success`, describe(reply.body));
    return { status: true, data: reply.body };
  }
  debugLog(`${request.stem} Failed`, reply.statusText);
  return { status: false, data: reply.statusText };
}

function readError(reply: Reply, spec: EndpointSpec, request: ServerRequest): ServerCallResult {
  const entries = request.errorEntries ?? "body and status";
  if (entries !== "status") debugLog(`${request.stem} Error`, logText(reply.body));
  if (entries !== "body") debugLog(`${request.stem} Error`, String(reply.status));
  if (reply.status === 401 && spec.token) {
    return { status: false, authorization: true, data: reply.body };
  }
  if (reply.status === 422 && (request.mapsValidation ?? spec.method === "POST")) {
    return { status: false, validation: true, data: reply.body };
  }
  return { status: false, data: serverMessage(reply) };
}

/** The body's messages.error, else its messages, else the whole body. */
function serverMessage(reply: Reply): unknown {
  const messages = lookUp(reply.body, "messages", reply.status);
  if (messages === undefined || messages === null) return reply.body;
  const error = lookUp(messages, "error", reply.status);
  return error ?? messages;
}

function lookUp(container: unknown, key: string, status: number): unknown {
  if (typeof container !== "object" || container === null || Array.isArray(container)) {
    throw new UnreadableReplyError(status);
  }
  return Object.hasOwn(container, key) ? (container as Record<string, unknown>)[key] : undefined;
}

const reasonPhrases: Readonly<Record<number, string>> = {
  200: "OK",
  201: "Created",
  202: "Accepted",
  203: "Non-Authoritative Information",
  204: "No Content",
  205: "Reset Content",
  206: "Partial Content",
};

/** HTTP/2 replies carry no status text; fall back to the standard phrase. */
function reasonPhrase(status: number): string {
  return reasonPhrases[status] ?? `HTTP ${status}`;
}
