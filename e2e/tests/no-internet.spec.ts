import { expect, test } from "../fixtures/test.js";
import { route, snap } from "../fixtures/journey.js";

// The service goes away while the app starts: the no-connection notice takes every screen's
// place, and "Check Now" starts the app over once the service is back.

test("the no-connection notice replaces the start-up, and Check Now brings the splash back", async ({
  page,
  service,
}) => {
  // The product details are asked for once the app is loaded: stop the service under that call.
  await page.route(
    "**/product/details*",
    async (request) => {
      // What the notice draws comes from the service too; a phone has it on board.
      await page.evaluate(async () => {
        const picture = new Image();
        picture.src = "images/no-internet.png";
        await picture.decode();
        await document.fonts.load('24px "pemberlox-glyph-MaterialCommunityIcons"', "\u{f206}");
      });
      await service.stop();
      await request.continue();
    },
    { times: 1 },
  );
  await page.goto(service.origin);

  const notice = route(page, "NoInternet");
  await expect(notice).toContainText("Server Unreachable, Please Check Your Internet!");
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await snap(page, "no-internet");

  // The back key only offers to close the app.
  await page.keyboard.press("Escape");
  const exit = route(page, "ExitAppDialog");
  await expect(exit).toContainText("Exit APP");
  await snap(page, "no-internet-exit-dialog");
  await exit.getByRole("button", { name: "Cancel" }).click();
  await expect(exit).toHaveCount(0);

  // Still down: the splash's first call fails and the notice is back.
  await notice.getByRole("button", { name: "Check Now" }).click();
  await expect(route(page, "NoInternet")).toBeVisible();
  await expect(route(page, "SplashScreen")).toHaveCount(0);

  await service.restart();
  await route(page, "NoInternet").getByRole("button", { name: "Check Now" }).click();
  await expect(
    route(page, "SplashScreen").getByRole("heading", { name: "PEMBERLOX" }),
  ).toBeVisible();
  await expect(route(page, "LoginSignupScreen")).toBeVisible();
  await expect(route(page, "NoInternet")).toHaveCount(0);
});
