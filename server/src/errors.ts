import { type IncomingMessage, STATUS_CODES, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { BROWSER_POLICY_HEADERS } from "./browser-policy.js";
import { formLimitMessage } from "./form-limits.js";

/** Field messages, keyed by the request keys the client sent. */
export type FieldMessages = Record<string, string>;

/** A refusal with its status and the body the client reads. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/** 422: the field messages stand as top-level keys of the body. */
export function invalid(fields: FieldMessages): HttpError {
  return new HttpError(422, fields);
}

/** Any other refusal: {"messages": {"error": "..."}}. */
export function refuse(status: number, message: string): HttpError {
  return new HttpError(status, errorBody(message));
}

export function errorBody(message: string): { messages: { error: string } } {
  return { messages: { error: message } };
}

const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: "The request could not be read.",
  404: "Not found.",
  408: "The request took too long to arrive.",
  411: "The request must state its length.",
  413: "The request body is larger than 1 MB.",
  414: "The request's address is too long.",
  415: "This type of request body is not accepted.",
  417: "The request expects what this service does not offer.",
  431: "The request's headers are too large.",
};

function frameworkMessage(status: number): string {
  if (status >= 500) return "Something went wrong on the server.";
  return FRAMEWORK_MESSAGES[status] ?? "The request was refused.";
}

declare module "fastify" {
  interface FastifyRequest {
    /** Set once the body has been read and parsed, before the route's handler runs. */
    formRead?: true;
  }
}

/** The preHandler hook that tells errors of the handler from errors of reading the body. */
export function markFormRead(request: FastifyRequest, _reply: FastifyReply, done: () => void) {
  request.formRead = true;
  done();
}

/** An error of the multipart reader: a bad or missing boundary, a body cut short. */
function isUnreadableForm(error: FastifyError, request: FastifyRequest): boolean {
  return (
    error.statusCode === undefined &&
    request.formRead !== true &&
    (request.headers["content-type"] ?? "").toLowerCase().startsWith("multipart/")
  );
}

export function handleError(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpError) {
    // The unread body of a refused upload is not worth reading: close the connection instead.
    if (error.status === 411 || error.status === 413) void reply.header("connection", "close");
    return reply.status(error.status).send(error.body);
  }
  const overLimit = formLimitMessage(error.code);
  if (overLimit !== undefined) {
    // The rest of the form is not read.
    return reply.status(413).header("connection", "close").send(errorBody(overLimit));
  }
  if (isUnreadableForm(error, request)) {
    console.warn(
      `Refused an unreadable form on ${request.method} ${request.url}: ${error.message}`,
    );
    return reply.status(400).send(errorBody(frameworkMessage(400)));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send(errorBody(frameworkMessage(status)));
  }
  console.error("Unexpected error:", error);
  return reply.status(500).send(errorBody(frameworkMessage(500)));
}

/** The framework's refusals before routing (an address it cannot decode), in the service's shape. */
export function handleFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 400;
  void reply
    .headers(BROWSER_POLICY_HEADERS)
    .status(status)
    .send(errorBody(frameworkMessage(status)));
}

/** A refusal the service writes itself, with its headers and body, closing the connection. */
function plainRefusal(
  status: number,
  message = frameworkMessage(status),
  extraHeaders: Record<string, string> = {},
): { headers: Record<string, string>; body: string } {
  const body = JSON.stringify(errorBody(message));
  return {
    headers: {
      ...BROWSER_POLICY_HEADERS,
      ...extraHeaders,
      "content-type": "application/json; charset=utf-8",
      "content-length": String(Buffer.byteLength(body)),
      connection: "close",
    },
    body,
  };
}

/** Answers a request on its response object where Node would answer without the service. */
export function refuseResponse(response: ServerResponse, status: number): void {
  const { headers, body } = plainRefusal(status);
  response.writeHead(status, headers).end(body);
}

/** A whole reply as it goes on a socket, for requests that have no response object. */
function socketRefusal(...refusal: Parameters<typeof plainRefusal>): string {
  const [status] = refusal;
  const { headers, body } = plainRefusal(...refusal);
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\n${head.join("")}\r\n${body}`;
}

/**
 * Writes a refusal on a connection the service lets go of, and drops it at once: the refusal
 * reaches a client that waits for it, and nothing more the connection sent is read.
 */
export function refuseSocket(socket: Duplex, ...refusal: Parameters<typeof plainRefusal>): void {
  socket.write(socketRefusal(...refusal));
  socket.destroy();
}

const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * Node's parser could not read a request: there is no request or response object, so the
 * refusal goes straight to the socket, unless a reply to an earlier request is under way on it.
 */
export function handleClientError(error: Error & { code?: string }, socket: Socket): void {
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
  if (error.code !== "ECONNRESET" && socket.writable && inFlight?.headersSent !== true) {
    refuseSocket(socket, CLIENT_ERROR_STATUS[error.code ?? ""] ?? 400);
    return;
  }
  socket.destroy();
}

/** Node hands a CONNECT request over with its socket and no response: the service is no proxy. */
export function refuseConnect(_request: IncomingMessage, socket: Duplex): void {
  refuseSocket(socket, 405, "This service is not a proxy.", { allow: "GET, HEAD, POST" });
}
