import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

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
  411: "The request must state its length.",
  413: "The request body is larger than 1 MB.",
  415: "This type of request body is not accepted.",
};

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
  if (isUnreadableForm(error, request)) {
    console.warn(
      `Refused an unreadable form on ${request.method} ${request.url}: ${error.message}`,
    );
    return reply.status(400).send(errorBody(FRAMEWORK_MESSAGES[400] ?? ""));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply
      .status(status)
      .send(errorBody(FRAMEWORK_MESSAGES[status] ?? "The request was refused."));
  }
  console.error("Unexpected error:", error);
  return reply.status(500).send(errorBody("Something went wrong on the server."));
}
