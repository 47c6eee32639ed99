import { onScreen, openWelcome } from "../fixtures/journey.js";
import { expect, test } from "../fixtures/test.js";

// The first visit fetches only what the splash and the welcome screen need: the code of the other
// screens, the password-strength dictionaries and the animation player come when they are used,
// and of each text font only the part that holds the characters on screen.

const notNeededOnTheWelcomeScreen =
  /register|send-otp|verify|forget-password|change-password|password-auth|app-pin|dashboard|login\.screen|zxcvbn|lottie/i;

test("the first visit loads only the splash's and the welcome screen's code", async ({
  page,
  service,
}) => {
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  await openWelcome(page, service.origin);
  await onScreen(page, "LoginSignupScreen", "first-visit-welcome");

  const code = fetched.filter((path) => path.endsWith(".js"));
  expect(code.some((path) => path.includes("/assets/first-screens-"))).toBe(true);
  expect(code.filter((path) => notNeededOnTheWelcomeScreen.test(path))).toEqual([]);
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
