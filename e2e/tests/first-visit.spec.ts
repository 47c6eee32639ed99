import { onScreen, openWelcome } from "../fixtures/journey.js";
import { expect, test } from "../fixtures/test.js";

// The first visit fetches only what the splash and the welcome screen need: the code of the other
// screens, the password-strength dictionaries and the animation player come when they are used.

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
  expect(code.some((path) => path.includes("/assets/login-signup.screen-"))).toBe(true);
  expect(code.filter((path) => notNeededOnTheWelcomeScreen.test(path))).toEqual([]);
  expect(fetched.filter((path) => path.endsWith(".map"))).toEqual([]);
});

test("the build publishes no source maps and icon fonts cut down to the glyphs in use", async ({
  page,
  service,
}) => {
  await page.goto(service.origin);
  const entry = await page.locator('script[type="module"]').getAttribute("src");
  const map = await page.request.get(`${service.origin}${entry ?? ""}.map`);
  expect(map.status()).toBe(404);
  const script = await (await page.request.get(`${service.origin}${entry ?? ""}`)).text();
  expect(script).not.toContain("sourceMappingURL");
  const fonts = [...script.matchAll(/\/assets\/(\w+)-[\w-]+\.woff2/g)].map((match) => match[1]);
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
