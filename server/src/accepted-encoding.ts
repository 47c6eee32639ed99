import type { ReplyEncoding } from "./db/list-reply-cache.js";

// Which compression a client takes, from its Accept-Encoding header: brotli before gzip, and
// neither when the client refuses it with q=0.

export function acceptedEncoding(header: string | string[] | undefined): ReplyEncoding | undefined {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const weights = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wildcard = weights.get("*") ?? 0;
  const takes = (name: string) => (weights.get(name) ?? wildcard) > 0;
  if (takes("br")) return "br";
  if (takes("gzip")) return "gzip";
  return undefined;
}
