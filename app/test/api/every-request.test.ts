import { describe, expect, it } from "vitest";
import {
  apiOperationNames,
  everyOperation,
  type ExpectedRequest,
  type Operation,
} from "../support/every-operation";
import { withTestService } from "../support/service-context";
import type { RecordedRequest } from "../support/test-server";

// Every operation of the three API classes sent to a real server, and the request that arrives
// compared whole with the one its row expects.

const operations = everyOperation({
  token: "token-of-ada",
  password: "old-secret",
  newPassword: "new-secret",
  pushToken: "push-of-ada",
  googleToken: "google-id-token",
  entryUsername: "wrapped-user",
  entryPassword: "wrapped-pass",
  entryKey: "wrapped-key",
});

const service = withTestService();

/** The query as the server reads it: each key in order, with its value or null for a bare key. */
function queryPairs(query: string): [string, string | null][] {
  if (query === "") return [];
  return query.split("&").map((part) => {
    const equals = part.indexOf("=");
    if (equals < 0) return [decodeURIComponent(part), null];
    return [decodeURIComponent(part.slice(0, equals)), decodeURIComponent(part.slice(equals + 1))];
  });
}

/** What matters of a request that arrived. */
function arrived(request: RecordedRequest) {
  const contentType = request.headers["content-type"];
  return {
    method: request.method,
    path: request.path,
    query: queryPairs(request.query),
    authorization: request.headers.authorization ?? null,
    multipart: contentType?.startsWith("multipart/form-data; boundary=") ?? false,
    form: request.form,
  };
}

function expected(request: ExpectedRequest): ReturnType<typeof arrived> {
  const isGet = request.method === "GET";
  return {
    method: request.method,
    path: request.path,
    query: isGet ? request.keys : [],
    authorization: request.token === null ? null : `Bearer ${request.token}`,
    multipart: !isGet,
    form: isGet ? [] : (request.keys as [string, string][]),
  };
}

const named = (rows: Operation[]): [string, Operation][] =>
  rows.map((row) => [`${row.owner}.${row.call}`, row]);

describe("the table of operations", () => {
  it("has one row for each operation of the three API classes, and no other", () => {
    expect(operations.map((row) => `${row.owner}.${row.call}`).sort()).toEqual(
      apiOperationNames().sort(),
    );
  });

  it("gives every row values that differ from one another", () => {
    for (const row of operations) {
      const values = row.request.keys.map(([, value]) => value).filter((v) => v !== null);
      expect(new Set(values).size, row.call).toBe(values.length);
    }
  });
});

describe("every operation", () => {
  it.each(named(operations))(
    "%s sends its whole request and succeeds on its status only",
    async (_, row) => {
      const other = row.request.status === 200 ? 201 : 200;
      service.server.reply(row.request.path, { status: row.request.status, body: { ok: 1 } });
      expect(await row.send()).toEqual({ status: true, data: { ok: 1 } });
      expect(arrived(service.server.lastRequest())).toEqual(expected(row.request));
      expect(service.log.entries().at(-1)?.name).toBe(`${row.callStem} Success`);

      service.server.reply(row.request.path, { status: other, body: { ok: 1 } });
      expect(await row.send()).toEqual({ status: false, data: other === 201 ? "Created" : "OK" });
      expect(service.log.entries().at(-1)).toEqual({
        name: `${row.callStem} Failed`,
        text: other === 201 ? "Created" : "OK",
      });
      expect(service.server.requests).toHaveLength(2);
    },
  );
});
