import { request } from "node:http";
import zlib from "node:zlib";
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedInUser, type SignedInUser } from "./people.js";
import { TestService } from "./service.js";
import { createCategory, storeEntry } from "./vault.js";

// The entry list goes out compressed when the client takes it, as every other JSON reply, and the
// compressed bytes follow the entries when they change.

let service: TestService;
let ada: SignedInUser;
let categoryId: string;

function getBytes(pathname: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const outgoing = request(
      `${service.origin}${pathname}`,
      { headers, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("end", () => {
          resolve({ headers: incoming.headers, body: Buffer.concat(chunks) });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end();
  });
}

const unpack = {
  br: (bytes: Buffer) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes: Buffer) => zlib.gunzipSync(bytes),
};

async function list(encoding: "br" | "gzip" | "identity") {
  const reply = await getBytes(`/v1/api/password/list?category_id=${categoryId}`, {
    authorization: `Bearer ${ada.token}`,
    "accept-encoding": encoding,
  });
  const text =
    encoding === "identity" ? reply.body.toString("utf8") : unpack[encoding](reply.body).toString();
  return {
    headers: reply.headers,
    names: (JSON.parse(text) as { account_name: string }[]).map((e) => e.account_name),
  };
}

beforeAll(async () => {
  service = await TestService.start();
  ada = await signedInUser(service, "Ada");
  categoryId = await createCategory(service, ada.token, "Bank", "#E3002D");
  for (let index = 0; index < 30; index += 1) {
    await storeEntry(service, ada.token, categoryId, `Entry ${index}`);
  }
});

afterAll(async () => {
  await service.dispose();
});

it.each(["br", "gzip"] as const)(
  "sends the list compressed with %s when asked",
  async (encoding) => {
    const plain = await list("identity");
    const packed = await list(encoding);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(packed.headers["content-encoding"]).toBe(encoding);
    expect(packed.headers.vary).toMatch(/^origin, accept-encoding$/i);
    expect(packed.names).toEqual(plain.names);
  },
);

it("compresses the list anew after an entry was stored", async () => {
  await list("br");
  await storeEntry(service, ada.token, categoryId, "Newest");
  const { names } = await list("br");
  expect(names.at(-1)).toBe("Newest");
});
