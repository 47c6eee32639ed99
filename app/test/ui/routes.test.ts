import { describe, expect, it } from "vitest";
import { preloadScreens, screenNames, screenRoute } from "../../src/ui/routes";

describe("the route table", () => {
  // Transforming every screen's code takes longer than a test's default on a busy machine.
  it("loads the code of every screen it names", { timeout: 30_000 }, async () => {
    await expect(preloadScreens(...screenNames)).resolves.toBeUndefined();
  });

  it.each([
    ["SplashScreen", "none", true],
    ["LoginScreen", "ios", true],
    ["AskPasswordMethodScreen", "none", true],
    ["AddCategory", "ios", true],
  ] as const)("opens %s with transition %s and back answer %s", (name, transition, onBack) => {
    const route = screenRoute(name);
    expect(route.name).toBe(name);
    expect(route.kind).toBe("page");
    expect(route.transition).toBe(transition);
    expect(route.onBack).toBe(onBack);
  });

  it("lets the dashboard answer its own back key, which never closes it", () => {
    const route = screenRoute("DashboardScreen");
    expect(route.transition).toBe("ios");
    expect(typeof route.onBack).toBe("function");
  });

  it("lets the opener choose the transition and hands the arguments on", () => {
    expect(screenRoute("DashboardScreen", {}, { transition: "none" }).transition).toBe("none");
    expect(screenRoute("VerifyScreen", { email: "ada@example.org" }).details).toEqual({
      email: "ada@example.org",
    });
  });
});
