import { afterAll, beforeAll, expect, it } from "vitest";
import { signedInUser } from "./people.js";
import { TestService } from "./service.js";
import { answer, createCategory, share, storeEntry } from "./vault.js";

// The list replies byte for byte, as the app has always read them: own and shared categories,
// both empty lists, and entries in every order. A change of serializer must keep these texts.

let service: TestService;
const replies: Record<string, string> = {};

async function rawText(pathname: string, token: string): Promise<string> {
  const response = await fetch(`${service.origin}${pathname}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return `${response.status} ${response.headers.get("content-type") ?? ""}\n${await response.text()}`;
}

beforeAll(async () => {
  service = await TestService.start();
  const ada = await signedInUser(service, "Ada");
  const alan = await signedInUser(service, "Alan");
  replies["empty personal"] = await rawText(
    "/v1/api/category/getall?category_type=personal",
    ada.token,
  );
  replies["empty shared"] = await rawText(
    "/v1/api/category/getall?category_type=shared",
    ada.token,
  );
  const bank = await createCategory(service, ada.token, "Bank", "#E3002D");
  const empty = await createCategory(service, ada.token, 'ärger "quoted" </script>', "1565C0");
  for (const name of ["Mail", "zeta \u2028 line", "Alpha \\ slash"]) {
    service.clock.advanceSeconds(1);
    await storeEntry(service, ada.token, bank, name);
  }
  await share(service, ada.token, bank, alan.email, { permission_to_add: "1" });
  await answer(service, alan.token, bank, "accepted");
  await share(service, ada.token, empty, alan.email);
  const list = `/v1/api/password/list?category_id=${bank}`;
  for (const [label, pathname, token] of [
    ["own categories", "/v1/api/category/getall?category_type=personal", ada.token],
    [
      "own categories, newest first",
      "/v1/api/category/getall?category_type=personal&sort_by=created_at&sort_order=DESC",
      ada.token,
    ],
    ["shared categories", "/v1/api/category/getall?category_type=shared", alan.token],
    ["entries", list, ada.token],
    ["entries by name, descending", `${list}&sort_field=account_name&sort_type=DESC`, ada.token],
    ["entries of a shared category", list, alan.token],
    ["entries of an empty category", `/v1/api/password/list?category_id=${empty}`, ada.token],
  ] as const) {
    replies[label] = await rawText(pathname, token);
  }
});

afterAll(async () => {
  await service.dispose();
});

it("answers the category and entry lists with the same text as always", async () => {
  const text = Object.entries(replies)
    .map(([label, reply]) => `== ${label}\n${reply}\n`)
    .join("\n");
  await expect(text).toMatchFileSnapshot("__replies__/lists.txt");
});
