// A restart on the same database file loses nothing.
import { afterEach, beforeEach, expect, it } from "vitest";
import { login, signedInUser } from "./people.js";
import { TestService } from "./service.js";
import { answer, categoriesOf, createCategory, listEntries, share, storeEntry } from "./vault.js";

let service: TestService;
beforeEach(async () => {
  service = await TestService.start();
});
afterEach(async () => {
  await service.dispose();
});

it("keeps accounts, tokens, categories, shares, entries, switches and the signing key", async () => {
  const ann = await signedInUser(service, "Ann");
  const bob = await signedInUser(service, "Bob");
  const categoryId = await createCategory(service, ann.token, "Family");
  await storeEntry(service, ann.token, categoryId, "Mail");
  await share(service, ann.token, categoryId, bob.id, { permission_to_add: "1" });
  await answer(service, bob.token, categoryId, "accepted");
  await service.postJson("/dev/product", { maintenance_mode: "1" });
  await service.postJson("/dev/settings", { admob_android_ads: "0" });
  await service.postJson("/dev/messages", { message: "Hello" });
  const keys = (await service.get("/identity/jwks.json")).body;
  const chooser = await service.post<string>("/identity/chooser", {
    origin: service.origin,
    email: "ada.lovelace@example.com",
  });
  const idToken = /"idToken":"([^"]+)"/.exec(chooser.body)?.[1] ?? "";
  const entriesBefore = (await listEntries(service, ann.token, categoryId)).body;

  await service.restart();

  expect((await login(service, ann.email, ann.password)).status).toBe(200);
  expect((await listEntries(service, ann.token, categoryId)).body).toEqual(entriesBefore);
  expect(await categoriesOf(service, bob.token, "shared")).toMatchObject([
    { category_id: categoryId, sharing_approval: "accepted", permission_to_add: "1" },
  ]);
  const product = await service.get<{ product_details: Record<string, string> }>(
    "/product/details",
    {
      product_id: "1",
      requirement: "getproductdetails",
    },
  );
  expect(product.body.product_details.maintenance_mode).toBe("1");
  expect((await service.get("/system/settings")).body).toMatchObject([{ option_value: "0" }]);
  expect((await service.get("/v1/api/common/messages", {}, bob.token)).body).toMatchObject({
    message: [{ message: "Hello" }],
  });
  expect((await service.get("/identity/jwks.json")).body).toEqual(keys);
  expect((await service.post("/v1/api/user/external-login", { id_token: idToken })).status).toBe(
    200,
  );
});
