import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures/test.js";
import { createAccount, openWelcome, route, snap } from "../fixtures/journey.js";
import { isAppFile, startService } from "../fixtures/service.js";

// The e-mail login: from the welcome screen to the dashboard, the server's refusal, and the
// silent login of the next start.

const account = { email: "ada@example.org", password: "correct horse battery" };

async function openLogin(page: Page, origin: string, welcome?: Locator) {
  welcome ??= await openWelcome(page, origin);
  await welcome.getByRole("button", { name: "Login", exact: true }).click();
  const login = route(page, "LoginScreen");
  await expect(login.getByText("Proceed with your")).toBeVisible();
  return login;
}

test("an e-mail login reaches the dashboard and the next start signs in silently", async ({
  page,
  service,
}) => {
  await createAccount(service, account);
  const welcome = await openWelcome(page, service.origin);
  await snap(page, "welcome");

  const login = await openLogin(page, service.origin, welcome);
  await snap(page, "login");
  // Text that is no heading is drawn in the bundled Roboto, not in a font the system happens to have.
  const loginButton = login.getByRole("button", { name: "Login", exact: true });
  await expect(loginButton).toHaveCSS("font-family", /^Roboto\b/);
  expect(
    await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.family.replace(/"|'/g, "") === "Roboto" && face.status === "loaded")
        .map((face) => face.weight);
    }),
  ).toContain("500");

  await login.getByRole("button", { name: "Login", exact: true }).click();
  await expect(login.getByText("Email is Required")).toBeVisible();
  await expect(login.getByText("Password is Required")).toBeVisible();
  await snap(page, "login-required");

  // Spaces around both are dropped before they are sent.
  await login.getByTestId("email").fill(`  ${account.email} `);
  await login.getByTestId("password").fill(` ${account.password}  `);
  await login.getByTestId("eye").click();
  await expect(login.getByTestId("password")).toHaveAttribute("type", "text");
  await login.getByRole("button", { name: "Login", exact: true }).click();

  await expect(route(page, "DashboardScreen")).toBeVisible();
  await expect(route(page, "DashboardScreen").getByRole("tab", { name: "Personal" })).toBeVisible();
  await snap(page, "login-dashboard");

  // A new start: the stored login leads past the welcome screen to the dashboard.
  await page.reload();
  await expect(route(page, "DashboardScreen")).toBeVisible();
  await expect(route(page, "LoginSignupScreen")).toHaveCount(0);
  await snap(page, "login-restart");
});

/** The page's requests: each path, whether Login had been pressed, and how many are under way. */
function watchRequests(page: Page) {
  const asked: { path: string; afterLogin: boolean }[] = [];
  const underWay = new Set<unknown>();
  let afterLogin = false;
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    asked.push({ path, afterLogin });
    // The push stream stays open for as long as the app runs.
    if (path !== "/push/stream") underWay.add(request);
  });
  const ended = (request: unknown) => underWay.delete(request);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return {
    underWay: () => underWay.size,
    loginPressed: () => {
      afterLogin = true;
    },
    afterLogin: () => asked.filter((request) => request.afterLogin).map(({ path }) => path),
    beforeLogin: () => asked.filter((request) => !request.afterLogin).map(({ path }) => path),
  };
}

test("the dashboard's code comes in while the login form is open; after Login the app waits only for the service", async ({
  page,
  service,
}) => {
  await createAccount(service, account);
  const requests = watchRequests(page);
  const login = await openLogin(page, service.origin);
  await login.getByTestId("email").fill(account.email);
  await login.getByTestId("password").fill(account.password);
  await expect.poll(() => requests.underWay()).toBe(0);
  const fetchedAhead = requests.beforeLogin();
  expect(fetchedAhead).toContainEqual(expect.stringMatching(/^\/assets\/dashboard-screens-/));
  expect(fetchedAhead).toContainEqual(expect.stringMatching(/^\/assets\/lottie_light-/));
  expect(fetchedAhead).toContain("/images/progress-indicator.json");

  requests.loginPressed();
  await login.getByRole("button", { name: "Login", exact: true }).click();
  const dashboard = route(page, "DashboardScreen");
  await expect(dashboard.getByRole("img", { name: "No categories yet" })).toBeVisible();
  await expect.poll(() => requests.underWay()).toBe(0);
  const afterLogin = requests.afterLogin();
  expect(afterLogin.filter((path) => isAppFile(`${service.origin}${path}`))).toEqual([]);
  expect(afterLogin.filter((path) => path.endsWith("/category-types"))).toHaveLength(1);
  expect(afterLogin[0]).toBe("/v1/api/user/login");
});

test("a wrong password shows the server's message and keeps the form", async ({
  page,
  service,
}) => {
  await createAccount(service, account);
  const login = await openLogin(page, service.origin);
  await login.getByTestId("email").fill(account.email);
  await login.getByTestId("password").fill("not the password");
  await login.getByRole("button", { name: "Login", exact: true }).click();

  const alert = route(page, "ErrorAlert");
  await expect(alert.getByText("Invalid email or password.")).toBeVisible();
  await snap(page, "login-wrong-password");

  await page.keyboard.press("Escape");
  await expect(alert).toHaveCount(0);
  await expect(login.getByTestId("email")).toHaveValue(account.email);
  await expect(route(page, "DashboardScreen")).toHaveCount(0);
});

test("the login screen leads to sign-up, password reset and verification, and back", async ({
  page,
  service,
}) => {
  const login = await openLogin(page, service.origin);
  const ways = [
    [login.getByRole("button", { name: "Register" }), "RegisterScreen"],
    [login.getByRole("button", { name: "Forget Password?" }), "ForgetPasswordScreen"],
    [login.getByRole("button", { name: "Not verified ? Verify now !" }), "SendOtp"],
  ] as const;
  for (const [button, name] of ways) {
    await button.click();
    await expect(route(page, name)).toBeVisible();
    await page.goBack();
    await expect(route(page, name)).toHaveCount(0);
    await expect(login).toBeVisible();
  }
});

test("while a login is under way the busy overlay covers the form but not the app bar", async ({
  page,
  service,
}) => {
  await createAccount(service, account);
  const login = await openLogin(page, service.origin);
  await login.getByTestId("email").fill(account.email);
  await login.getByTestId("password").fill(account.password);
  // The service never answers this login.
  await page.route("**/v1/api/user/login", () => new Promise<void>(() => undefined));
  await login.getByRole("button", { name: "Login", exact: true }).click();

  const overlay = login.getByTestId("busy-overlay");
  await expect(overlay).toBeVisible();
  const [bar, body, covered] = await Promise.all(
    [login.locator("header"), login.locator("main"), overlay].map((part) => part.boundingBox()),
  );
  expect(covered?.y).toBe(body?.y);
  expect(covered?.height).toBeGreaterThanOrEqual(body?.height ?? Infinity);
  expect(covered?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
  await page.screenshot({ path: "e2e/test-results/login-busy.png" });

  // The app bar's "Back" row still answers.
  await login.getByRole("button", { name: "Back" }).click();
  await expect(route(page, "LoginScreen")).toHaveCount(0);
  await expect(route(page, "LoginSignupScreen").getByText("Hello !")).toBeVisible();
});

test("strangers' wrong guesses at the account do not keep out the browser that signed in before", async ({
  page,
}) => {
  // A fresh service whose cap on strangers' guesses at one account is low enough to reach here.
  const service = await startService({ LOGIN_ACCOUNT_ATTEMPT_LIMIT: "3" });
  try {
    await createAccount(service, account);
    const login = await openLogin(page, service.origin);
    await login.getByTestId("email").fill(account.email);
    await login.getByTestId("password").fill(account.password);
    await login.getByRole("button", { name: "Login", exact: true }).click();
    await expect(route(page, "DashboardScreen")).toBeVisible();
    const [cookie] = await page.context().cookies();
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Strict", path: "/v1/api/user" });

    const guess = (password: string) => {
      const form = new FormData();
      form.append("email", account.email);
      form.append("password", password);
      return fetch(`${service.origin}/v1/api/user/login`, { method: "POST", body: form });
    };
    for (let round = 0; round < 3; round += 1) expect((await guess("wrong")).status).toBe(401);
    // Anyone else is held to the cap now, even with the right password.
    expect((await guess(account.password)).status).toBe(429);

    // The next start signs in silently from this browser all the same.
    await page.reload();
    await expect(route(page, "DashboardScreen")).toBeVisible();
    await expect(route(page, "LoginSignupScreen")).toHaveCount(0);
  } finally {
    await service.dispose();
  }
});
