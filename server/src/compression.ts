// Text replies over 1 KB go compressed, brotli at a quality that costs little time. One onSend
// hook that lets every smaller reply through at its first check: most replies are small, and
// bytes that are already packed (the entry list's kept replies, the app's files with their
// build-time twins) are not strings.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply } from "fastify";
import { acceptedEncoding } from "./accepted-encoding.js";
import type { ReplyEncoding } from "./db/list-reply-cache.js";

export const COMPRESS_FROM_BYTES = 1024;

export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/** Adds Accept-Encoding to the reply's Vary, keeping what is there (Origin, from CORS). */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader("vary");
  const listed = Array.isArray(vary) ? vary.join(",") : String(vary ?? "");
  const names = listed.split(",").map((name) => name.trim().toLowerCase());
  if (names.includes("*") || names.includes("accept-encoding")) return;
  void reply.header(
    "vary",
    listed.trim() === "" ? "accept-encoding" : `${listed}, accept-encoding`,
  );
}

function pack(text: string, encoding: ReplyEncoding): Buffer {
  return encoding === "br" ? brotliCompressSync(text, BROTLI_OPTIONS) : gzipSync(text);
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook("onSend", (request, reply, payload, done) => {
    if (typeof payload !== "string" || Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) {
      done(null, payload);
      return;
    }
    varyOnEncoding(reply);
    const encoding = acceptedEncoding(request.headers["accept-encoding"]);
    if (encoding === undefined || reply.hasHeader("content-encoding")) {
      done(null, payload);
      return;
    }
    void reply.header("content-encoding", encoding);
    done(null, pack(payload, encoding));
  });
}
