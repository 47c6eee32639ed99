import { onScreen, openWelcome } from "../fixtures/journey.js";
import { expect, test } from "../fixtures/test.js";

// The first visit fetches only what the splash and the welcome screen need: the code of the other
// screens, the password-strength dictionaries and the animation player come when they are used,
// and of each text font only the part that holds the characters on screen. Once the welcome screen
// has all it draws, it fetches ahead what a sign-in leads to: the login form's code, the
// dashboard's and the busy animation's player.

const fetchedAhead = /login\.screen|dashboard|lottie/;
const notNeededOnTheWelcomeScreen =
  /register|send-otp|verify|forget-password|change-password|password-auth|app-pin|zxcvbn/i;

test("the first visit loads only the splash's and the welcome screen's code, then what a sign-in leads to", async ({
  page,
  service,
}) => {
  const fetched: string[] = [];
  /** Every request's start and end, in the order they happened. */
  const events: string[] = [];
  page.on("request", (request) => {
    fetched.push(new URL(request.url()).pathname);
    events.push(`start ${new URL(request.url()).pathname}`);
  });
  page.on("requestfinished", (request) => events.push(`end ${new URL(request.url()).pathname}`));
  const ahead = page.waitForResponse((reply) => reply.url().includes("/assets/lottie_light-"));
  await openWelcome(page, service.origin);
  await onScreen(page, "LoginSignupScreen", "first-visit-welcome");
  await ahead;

  const code = fetched.filter((path) => path.endsWith(".js"));
  expect(code.some((path) => path.includes("/assets/first-screens-"))).toBe(true);
  expect(code.filter((path) => notNeededOnTheWelcomeScreen.test(path))).toEqual([]);
  // What the welcome screen draws came whole before anything was fetched ahead.
  const firstAhead = events.findIndex(
    (event) => event.startsWith("start ") && fetchedAhead.test(event),
  );
  const before = events.slice(0, firstAhead);
  const startedBefore = before
    .filter((event) => event.startsWith("start ") && !event.endsWith("/push/stream"))
    .map((event) => event.slice("start ".length));
  expect(startedBefore).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/first-screens-.*\.js$/),
      "/images/illustration.png",
    ]),
  );
  expect(startedBefore.filter((path) => !before.includes(`end ${path}`))).toEqual([]);
  expect(fetched.filter((path) => path.endsWith(".map"))).toEqual([]);
  const textFonts = fetched.filter((path) => /\/assets\/(roboto|poppins|nunito)-/.test(path));
  expect(textFonts.length).toBeGreaterThan(0);
  expect(textFonts.filter((path) => !path.includes(".basic-"))).toEqual([]);

  // A character beyond ASCII brings in the rest of that face, and only that.
  const loaded = await page.evaluate(
    async () => (await document.fonts.load("400 16px Roboto", "é£")).length,
  );
  expect(loaded).toBe(1);
  expect(fetched.filter((path) => path.includes(".rest-"))).toEqual([
    expect.stringMatching(/^\/assets\/roboto-latin-400-normal\.rest-[\w-]+\.woff2$/),
  ]);
});

test("the build publishes no source maps and icon fonts cut down to the glyphs in use", async ({
  page,
  service,
}) => {
  await page.goto(service.origin);
  const entry = await page.locator('script[type="module"]').getAttribute("src");
  const preloaded = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute("href") ?? ""));
  const map = await page.request.get(`${service.origin}${entry ?? ""}.map`);
  expect(map.status()).toBe(404);
  let fonts: string[] = [];
  const files = new Set(
    [entry ?? "", ...preloaded].map((href) => new URL(href, service.origin).href),
  );
  for (const file of files) {
    const script = await (await page.request.get(file)).text();
    expect(script).not.toContain("sourceMappingURL");
    fonts = [
      ...fonts,
      ...[...script.matchAll(/\/assets\/(\w+)-[\w-]+\.woff2/g)].map((m) => m[1] ?? ""),
    ];
  }
  expect(fonts.sort()).toEqual([
    "AntDesign",
    "Entypo",
    "Foundation",
    "Ionicons",
    "MaterialCommunityIcons",
    "MaterialIcons",
    "Octicons",
    "SimpleLineIcons",
  ]);
});
