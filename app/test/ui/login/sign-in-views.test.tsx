import { preloadScreens, screenRoute } from "../../../src/ui/routes";
// @vitest-environment jsdom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { GeneralController } from "../../../src/controller/general.controller";
import type { OperationResult } from "../../../src/controller/service-controller";
import { assetPreloaderSlot, FakeAssetPreloader } from "../../../src/platform/asset-preloader";
import {
  MemoryPreferenceBacking,
  preferenceStoreOver,
  preferenceStoreSlot,
} from "../../../src/platform/preference-store";
import { resetPlatform } from "../../../src/platform/registry";
import {
  createSuppliers,
  SharedStateContext,
  type SharedStateSuppliers,
} from "../../../src/provider/provider.class";
import { Strings } from "../../../src/strings/strings";
import { lottieLoaderSlot } from "../../../src/toolkit/lottie-player";
import { Navigator } from "../../../src/toolkit/navigator";
import { NavigatorView } from "../../../src/toolkit/navigator-view";
import type { Route } from "../../../src/toolkit/route";
import { click, mount, typeInto, type Mounted } from "../../toolkit/dom";

// The views draw their state: the texts of each screen, local and server messages under the
// fields, the eye buttons and the consent box.

let suppliers: SharedStateSuppliers;
let navigator: Navigator;
let view: Mounted | undefined;

beforeEach(async () => {
  await preloadScreens(
    "LoginSignupScreen",
    "LoginScreen",
    "AddUserPasswordScreen",
    "SecureUserPasswordScreen",
  );
  // The busy animation never loads here.
  lottieLoaderSlot.use(() => new Promise(() => undefined));
  // Nor does anything fetched ahead of later screens.
  assetPreloaderSlot.use(FakeAssetPreloader.holdingBack());
  preferenceStoreSlot.use(preferenceStoreOver(new MemoryPreferenceBacking()));
  suppliers = createSuppliers();
  await suppliers.pref.get().init();
  navigator = new Navigator();
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  resetPlatform();
  Strings.tagline = "";
});

function show(route: Route): HTMLElement {
  void navigator.push(route);
  view = mount(
    <SharedStateContext.Provider value={suppliers}>
      <NavigatorView navigator={navigator} />
    </SharedStateContext.Provider>,
  );
  return view.container;
}

/** Makes the controller's login answer with `result`, keeping `errorMessage` as a failure would. */
function answerLogin(general: GeneralController, result: OperationResult, errorMessage: unknown) {
  general.login = () => {
    general.errorMessage = errorMessage;
    return Promise.resolve(result);
  };
}

const button = (container: HTMLElement, label: string) =>
  [...container.querySelectorAll("button")].find((element) => element.textContent === label);
const input = (container: HTMLElement, testId: string) =>
  container.querySelector(`[data-testid="${testId}"]`);
/** Clicks and lets the operation that the click started end. */
async function clickAndSettle(element: Element | undefined): Promise<void> {
  if (!element) throw new Error("Nothing to click");
  await act(async () => {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  });
}

describe("the welcome screen", () => {
  it("shows the brand, the greeting, the stored tagline as stored and the three ways in", () => {
    Strings.tagline = "Your Secrets, kept safe";
    const container = show(screenRoute("LoginSignupScreen", {}, { transition: "none" }));
    const text = container.textContent;
    expect(text).toContain("PEMBERLOX");
    expect(text).toContain("Hello !");
    expect(text).toContain("Your Secrets, kept safe");
    for (const label of ["Login", "Register", "Continue with Google"]) {
      expect(button(container, label)).toBeDefined();
    }
    expect(container.querySelector('img[src="images/google.png"]')).not.toBeNull();
    expect(container.querySelector('img[src="images/illustration.png"]')).not.toBeNull();
  });
});

describe("the login screen", () => {
  it("shows the local messages, then the server's, under the fields", async () => {
    const container = show(screenRoute("LoginScreen"));
    expect(container.textContent).toContain("Proceed with your");
    expect(container.textContent).toContain("Made with ❤️ by ");
    expect(button(container, "Forget Password?")).toBeDefined();
    expect(button(container, "Not verified ? Verify now !")).toBeDefined();

    click(button(container, "Login"));
    expect(container.textContent).toContain("Email is Required");
    expect(container.textContent).toContain("Password is Required");

    answerLogin(suppliers.generalController.get(), 2, {
      email: ["The selected email is invalid."],
      password: ["Wrong password"],
    });
    typeInto(input(container, "email"), "nobody@example.org");
    typeInto(input(container, "password"), "pw");
    await clickAndSettle(button(container, "Login"));
    expect(container.textContent).not.toContain("Email is Required");
    expect(container.textContent).toContain("The selected email is invalid.");
    expect(container.textContent).toContain("Wrong password");
  });

  it("hides the password until the eye button is pressed", () => {
    const container = show(screenRoute("LoginScreen"));
    const password = input(container, "password");
    expect(password?.getAttribute("type")).toBe("password");
    click(container.querySelector('[data-testid="eye"]'));
    expect(password?.getAttribute("type")).toBe("text");
  });
});

describe("the Google password screens", () => {
  it("draws the add-password form with the consent box ticked", () => {
    const container = show(screenRoute("AddUserPasswordScreen", { idToken: "identity-of-ada" }));
    expect(container.textContent).toContain("Add Secure Password");
    expect(container.textContent).toContain("I Agree to Privacy Policy.");
    expect(container.textContent).not.toContain("identity-of-ada");
    const consent = input(container, "consent") as HTMLInputElement;
    expect(consent.checked).toBe(true);

    typeInto(input(container, "password"), "secret");
    typeInto(input(container, "confirm-password"), "secret ");
    click(button(container, "Submit"));
    expect(container.textContent).toContain("Password not match");

    click(consent);
    expect(consent.checked).toBe(false);
    click(button(container, "Submit"));
    expect(navigator.top?.name).toBe("ConsentAlert");
  });

  it("draws the confirm-password form with its server message", async () => {
    const general = suppliers.generalController.get();
    answerLogin(general, 2, { password: ["The password is incorrect."] });
    const container = show(screenRoute("SecureUserPasswordScreen"));
    expect(container.textContent).toContain("Verify Password for Security");
    await clickAndSettle(button(container, "Submit"));
    expect(container.textContent).toContain("The password is incorrect.");
  });
});
