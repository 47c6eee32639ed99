import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { openWelcome } from "../fixtures/journey.js";

// Starting the app again and again in one browser: it registers its device once and keeps it, so
// the service's registration limit never holds a start on the splash screen, and another site's
// page cannot spend that limit either.

/** Counts the device registrations the page sends, and how the service answers them. */
function registrationsOf(page: Page): number[] {
  const statuses: number[] = [];
  page.on("response", (response) => {
    const request = response.request();
    if (request.method() === "POST" && new URL(request.url()).pathname === "/push/register") {
      statuses.push(response.status());
    }
  });
  return statuses;
}

test("forty starts in one browser each reach the welcome screen, on one device registration", async ({
  page,
  service,
}) => {
  test.setTimeout(240_000);
  const registrations = registrationsOf(page);
  const streams: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/push/stream") streams.push(url.searchParams.get("token") ?? "");
  });

  await openWelcome(page, service.origin);
  for (let start = 2; start <= 40; start += 1) {
    // Every other start in a new page of the same browser, the others by reloading.
    if (start % 2 === 0) {
      await page.reload();
      await expect(
        page.locator('[data-route="LoginSignupScreen"]').getByText("Hello !"),
      ).toBeVisible({
        timeout: 20_000,
      });
    } else {
      const next = await page.context().newPage();
      registrations.push(...registrationsOf(next));
      await openWelcome(next, service.origin);
      await next.close();
    }
  }
  expect(registrations).toEqual([200]);
  // Each later start checked the one kept device on its stream.
  expect(new Set(streams).size).toBe(1);
});

/** Another site on this machine: a page of its own origin, served from another port. */
async function otherSite(): Promise<{ origin: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html" });
    response.end("<title>Elsewhere</title>");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) =>
        server.close(() => {
          resolve();
        }),
      ),
  };
}

test("another site's page cannot spend the registrations of the browser's address", async ({
  page,
  service,
}) => {
  const site = await otherSite();
  await page.goto(site.origin);
  // As often as it likes, with requests whose replies it need not read.
  const sent = await page.evaluate(async (origin) => {
    const posts = Array.from({ length: 40 }, () =>
      fetch(`${origin}/push/register`, { method: "POST", mode: "no-cors" }).then(
        (reply) => reply.type,
      ),
    );
    return Promise.all(posts);
  }, service.origin);
  expect(sent).toEqual(Array.from({ length: 40 }, () => "opaque"));
  await site.close();

  const registrations = registrationsOf(page);
  await openWelcome(page, service.origin);
  expect(registrations).toEqual([200]);
});
