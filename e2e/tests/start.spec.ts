import { expect, test } from "../fixtures/test.js";

test("the built app is served by the local service", async ({ page, service }) => {
  await page.goto(service.origin);
  await expect(page).toHaveTitle("Pemberlox");
  await page.screenshot({ path: "e2e/test-results/start.png" });
});
