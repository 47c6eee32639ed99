/*
 * Runs one scenario over a table of forms: open the screen, press twice without waiting in
 * between, let the replies through, and count how often the operation went out. Each row builds
 * its state through world.show, fills in what the form needs to pass its own checks, and returns a
 * press function with a counter. Most counters come from held, which replaces a controller or
 * platform method by one whose reply waits on the shared released promise; the others count routes
 * on the navigator. The replies must stay back until both presses are made, since a first
 * operation that had already finished would rightly allow a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryController } from "../../src/controller/category.controller";
import { Password } from "../../src/model/password.model";
import { SystemSetting } from "../../src/model/system-setting.model";
import { sealNewEntry } from "../../src/password/entry-crypto";
import { adServiceSlot, type AdService } from "../../src/platform/ads";
import { biometricPromptSlot } from "../../src/platform/biometric-prompt";
import { googleSignInSlot } from "../../src/platform/google-sign-in";
import { resetPlatform } from "../../src/platform/registry";
import { Supplier, type SharedStateSuppliers } from "../../src/provider/provider.class";
import type { Navigator } from "../../src/toolkit/navigator";
import type { Route } from "../../src/toolkit/route";
import { AddCategoryState } from "../../src/ui/category/add-category.screen";
import { EditCategoryState } from "../../src/ui/category/edit-category.screen";
import { ViewCategoryState } from "../../src/ui/category/view-category.screen";
import { ChangePasswordScreenState } from "../../src/ui/change-password/change-password.screen";
import { LifeCycleManagerState } from "../../src/ui/components/life-cycle-manager.state";
import type { SharedScreenState } from "../../src/ui/components/shared-screen-state";
import { DashboardScreenState } from "../../src/ui/dashboard/dashboard.screen";
import { ForgetPasswordScreenOTPState } from "../../src/ui/forget-password/forget-password-otp.screen";
import { AddUserPasswordScreenState } from "../../src/ui/login/add-user-password.screen";
import { LoginScreenState } from "../../src/ui/login/login.screen";
import { SecureUserPasswordScreenState } from "../../src/ui/login/secure-user-password.screen";
import { LoginSignupScreenState } from "../../src/ui/login-signup/login-signup.screen";
import { EditPasswordScreenState } from "../../src/ui/password/edit-password.screen";
import { StorePasswordScreenState } from "../../src/ui/password/store-password.screen";
import { ViewPasswordState } from "../../src/ui/password/view-password.screen";
import { EditProfileState } from "../../src/ui/profile/edit-profile.screen";
import { RegisterScreenState } from "../../src/ui/register/register.screen";
import { SendOtpState } from "../../src/ui/register/send-otp.screen";
import { VerifyScreenState } from "../../src/ui/register/verify.screen";
import { screenRoute } from "../../src/ui/routes";
import { AppPinSettingState } from "../../src/ui/settings/app-pin-setting.screen";
import { AddShareCategoryState } from "../../src/ui/shared-categories/add-share-category.screen";
import { SharePermissionState } from "../../src/ui/shared-categories/share-permission.screen";
import { passwordJson } from "../support/fixtures";
import { FakeBiometricPrompt } from "../platform/fakes/biometric-prompt.fake";
import { FakeGoogleSignIn } from "../platform/fakes/google-sign-in.fake";
import { category, entryHarness, wrapping, type EntryHarness } from "./password/entry-screens";
import { settle } from "./support/account-screens";

// Two presses in one moment (both before the screen is drawn again) start one operation: every
// form's send ignores a second start while its first one runs.

interface World extends EntryHarness {
  /**
   * The controller instance that the suppliers hand to the screens, exposed so that a row can
   * replace its methods and see the calls the screen makes.
   */
  categories: CategoryController;
  /** Pushes the screen's route and builds its state with every controller of this world. */
  show<S extends SharedScreenState, T>(
    route: Route<T>,
    make: (navigator: Navigator, suppliers: SharedStateSuppliers) => S,
  ): S;
}

/**
 * Assigned anew before each test, so the rows of the table may read it inside open but not while
 * the table itself is being built.
 */
let world: World;
let release: () => void;
/**
 * One gate for all replies of a test. It is made anew each time because a resolved promise stays
 * resolved, and an old one would let the next test's replies through at once.
 */
let released: Promise<void>;

beforeEach(async () => {
  const harness = await entryHarness(["DashboardScreen"]);
  const categories = new CategoryController();
  // The entry harness's suppliers are extended by the category controller, which the category and
  // sharing rows need. All rows get the same set, whether their screen uses it or not.
  const suppliers: SharedStateSuppliers = {
    ...harness.entrySuppliers,
    categoryController: new Supplier(() => categories),
  };
  world = {
    ...harness,
    categories,
    show: (route, make) => harness.openScreen(route, (navigator) => make(navigator, suppliers)),
  };
  // A promise runs its executor synchronously, so release is already set when this statement ends.
  released = new Promise((resolve) => {
    release = resolve;
  });
});

afterEach(() => {
  resetPlatform();
  // The app-lock rows change this static switch, and it outlives the world they ran in.
  LifeCycleManagerState.turnOff = true;
});

/** The operation's replies wait until the test releases them; gives the number of calls. */
function held(target: object, method: string, answer: unknown, reply = () => answer): () => number {
  // The count lives in an object shared by the replacement and the returned function, so the
  // caller reads the current number at each call rather than a copy taken now.
  const calls = { count: 0 };
  vi.spyOn(target as Record<string, () => Promise<unknown>>, method).mockImplementation(() => {
    // Counted when the call is made, not when it is answered, so a second call shows even while
    // the first is still waiting.
    calls.count += 1;
    // reply runs after the gate opens, not before. A reply that throws turns into a rejected
    // promise, which is how the ads row below lets its request fail late.
    return released.then(reply);
  });
  return () => calls.count;
}

/**
 * What a row gives back: the action to repeat and a way to count its effect. press may return a
 * promise or nothing, so its result is typed as unknown.
 */
interface Pressed {
  press: () => unknown;
  /** How many times the operation went out. */
  sent: () => number;
}

interface FormCase {
  form: string;
  open: () => Promise<Pressed>;
}

/**
 * Each open is a function so that its work waits for the test, when beforeEach has built the
 * world. Rows install their counter after the state is built and before the press, so the count
 * covers the presses and not the opening of the screen.
 */
const cases: FormCase[] = [
  {
    form: "the store-entry form's “Add Password”",
    open: () => {
      const shown = category();
      const state = world.show(
        screenRoute("StorePasswordScreen", { category: shown }),
        (n, s) => new StorePasswordScreenState(n, s, shown, wrapping),
      );
      // The remaining required inputs are filled so that the form's own checks let the submission
      // through; a refused form would send nothing and the wait for a first call would time out.
      for (const field of ["accountName", "accountLink", "accountUsername"] as const)
        state.form.setValue(field, "filled");
      void state.setPasswordText("secret");
      const sent = held(world.passwords, "storePassword", 0);
      return Promise.resolve({ press: () => state.submit(), sent });
    },
  },
  {
    form: "the edit-entry form's “Update Password”",
    open: async () => {
      // Sealing is asynchronous and yields the key string that the edit screen takes along with
      // the plain texts, so it has to finish before the route and the state are made.
      const sealed = await sealNewEntry("secret", "ada", wrapping);
      const args = {
        category: category(),
        password: Password.fromJson(passwordJson),
        passwordText: "secret",
        usernameText: "ada",
        entryKeyString: sealed.keyString,
      };
      const state = world.show(
        screenRoute("EditPasswordScreen", args),
        (n, s) => new EditPasswordScreenState(n, s, args),
      );
      const sent = held(world.passwords, "updatePassword", 0);
      return { press: () => state.submit(), sent };
    },
  },
  {
    form: "the view-entry screen's delete",
    open: () => {
      const entry = Password.fromJson(passwordJson);
      const shown = category();
      const state = world.show(
        screenRoute("ViewPassword", { password: entry, category: shown }),
        (n, s) => new ViewPasswordState(n, s, entry, shown, wrapping),
      );
      // The reply 0 is the answer most rows give. What the screen does with it is not checked
      // here; the row needs a reply so that the first operation can end.
      const sent = held(world.passwords, "disablePassword", 0);
      return Promise.resolve({ press: () => state.disablePassword(), sent });
    },
  },
  {
    form: "the add-category form's “Done”",
    open: () => {
      const state = world.show(screenRoute("AddCategory"), (n, s) => new AddCategoryState(n, s));
      state.form.setValue("name", "Banking");
      const sent = held(world.categories, "createCategory", 0);
      return Promise.resolve({ press: () => state.submit(), sent });
    },
  },
  {
    form: "the edit-category form's “Save Changes”",
    open: () => {
      const shown = category();
      const state = world.show(
        screenRoute("EditCategory", { category: shown }),
        (n, s) => new EditCategoryState(n, s, shown),
      );
      // No field is typed in this row: the state is built with the category, and its form must be
      // fit to send as it stands.
      const sent = held(world.categories, "updateCategory", 0);
      return Promise.resolve({ press: () => state.submit(), sent });
    },
  },
  {
    form: "the view-category screen's status change",
    open: () => {
      const shown = category();
      const state = world.show(
        screenRoute("ViewCategory", { category: shown }),
        (n, s) => new ViewCategoryState(n, s, shown),
      );
      const sent = held(world.categories, "toggleCategoryStatus", 0);
      return Promise.resolve({ press: () => state.toggleCategoryStatus("0"), sent });
    },
  },
  {
    form: "the edit-profile form's “Update Profile”",
    open: () => {
      const state = world.show(screenRoute("EditProfile"), (n, s) => new EditProfileState(n, s));
      const sent = held(world.general, "updateUser", 0);
      return Promise.resolve({ press: () => state.updateProfile(), sent });
    },
  },
  {
    form: "the add-share form's “Verify”",
    open: () => {
      const shown = category();
      const state = world.show(
        screenRoute("AddShareCategory", { category: shown }),
        (n, s) => new AddShareCategoryState(n, s, shown),
      );
      // Verifying needs an address, while the sharing row below calls its operation directly and
      // sets none.
      state.setEmail("grace@example.org");
      const sent = held(world.general, "validateUser", 0);
      return Promise.resolve({ press: () => state.verify(), sent });
    },
  },
  {
    form: "the add-share form's “Share”",
    open: () => {
      const shown = category();
      const state = world.show(
        screenRoute("AddShareCategory", { category: shown }),
        (n, s) => new AddShareCategoryState(n, s, shown),
      );
      const sent = held(world.categories, "shareCategory", 0);
      return Promise.resolve({ press: () => state.shareCategory(), sent });
    },
  },
  {
    form: "the permissions form's “Save Changes”",
    open: async () => {
      const shown = category();
      // Replaced before the screen is built, because the request for the current permissions would
      // otherwise go to the real method.
      vi.spyOn(world.categories, "getUserPermissions").mockResolvedValue(1);
      const state = world.show(
        screenRoute("SharePermission", { category: shown, sharedTo: "23" }),
        (n, s) => new SharePermissionState(n, s, shown, "23"),
      );
      // Lets the mocked permissions arrive first, so that the presses meet a screen that has
      // finished loading.
      await settle();
      const sent = held(world.categories, "updateUserPermissions", 0);
      return { press: () => state.updateUserPermissions(), sent };
    },
  },
  {
    form: "the login form's “Login”",
    open: () => {
      const state = world.show(screenRoute("LoginScreen"), (n, s) => new LoginScreenState(n, s));
      state.form.setValue("email", "ada@example.org");
      state.form.setValue("password", "secret");
      const sent = held(world.general, "login", 0);
      return Promise.resolve({ press: () => state.login(), sent });
    },
  },
  {
    form: "the Google account's password login",
    open: () => {
      const state = world.show(
        screenRoute("SecureUserPasswordScreen"),
        (n, s) => new SecureUserPasswordScreenState(n, s),
      );
      const sent = held(world.general, "login", 0);
      return Promise.resolve({ press: () => state.login(), sent });
    },
  },
  {
    form: "the Google account's new app password",
    open: () => {
      const state = world.show(
        screenRoute("AddUserPasswordScreen", { idToken: "identity" }),
        (n, s) => new AddUserPasswordScreenState(n, s, "identity"),
      );
      // The form needs the consent as well as two equal passwords before it sends anything.
      state.setConsent(true);
      state.form.setValue("password", "secret");
      state.form.setValue("confirmPassword", "secret");
      const sent = held(world.general, "addUserPassword", 0);
      return Promise.resolve({ press: () => state.submit(), sent });
    },
  },
  {
    form: "the sign-up form's “Submit”",
    open: () => {
      const state = world.show(
        screenRoute("RegisterScreen"),
        (n, s) => new RegisterScreenState(n, s),
      );
      state.form.setValue("firstName", "Ada");
      state.form.setValue("email", "ada@example.org");
      state.form.setValue("password", "secret");
      state.form.setValue("confirmPassword", "secret");
      state.setConsent(true);
      const sent = held(world.general, "register", 0);
      return Promise.resolve({
        // The braces drop the result of submit, so this press gives undefined. The test then has
        // nothing to wait on for this row and relies on its later settle to let the work finish.
        press: () => {
          state.submit();
        },
        sent,
      });
    },
  },
  {
    form: "the send-code form's “Send OTP”",
    open: () => {
      const state = world.show(screenRoute("SendOtp"), (n, s) => new SendOtpState(n, s));
      state.form.setValue("email", "ada@example.org");
      // This operation is answered with false instead of 0, as is the verification below.
      const sent = held(world.general, "sendOtp", false);
      return Promise.resolve({ press: () => state.sendOtp(), sent });
    },
  },
  {
    form: "the verification form's “Verify OTP”",
    open: () => {
      const state = world.show(
        screenRoute("VerifyScreen", { email: "ada@example.org" }),
        (n, s) => new VerifyScreenState(n, s, "ada@example.org"),
      );
      state.form.setValue("otp", "123456");
      const sent = held(world.general, "verifyUser", false);
      return Promise.resolve({ press: () => state.verify(), sent });
    },
  },
  {
    form: "the reset form's “Verify OTP”",
    open: () => {
      const state = world.show(
        screenRoute("ForgetPasswordScreenOTP"),
        (n, s) => new ForgetPasswordScreenOTPState(n, s),
      );
      state.form.setValue("otp", "123456");
      state.form.setValue("password", "secret");
      state.form.setValue("confirmPassword", "secret");
      const sent = held(world.general, "forgetPassword", 0);
      return Promise.resolve({ press: () => state.forgetPassword(), sent });
    },
  },
  {
    form: "the change-password form's “Change Password”",
    open: () => {
      const state = world.show(
        screenRoute("ChangePasswordScreen"),
        (n, s) => new ChangePasswordScreenState(n, s),
      );
      state.form.setValue("oldPassword", "old");
      state.form.setValue("newPassword", "new");
      state.form.setValue("confirmPassword", "new");
      const sent = held(world.general, "changePassword", 0);
      return Promise.resolve({ press: () => state.changePassword(), sent });
    },
  },
  {
    form: "the welcome screen's “Continue with Google”",
    open: () => {
      // The fake goes into its slot first, and the same object is then given the held method, so
      // the call the screen makes through the slot is the one that is counted.
      const google = new FakeGoogleSignIn();
      googleSignInSlot.use(google);
      const state = world.show(
        screenRoute("LoginSignupScreen"),
        (n, s) => new LoginSignupScreenState(n, s),
      );
      const sent = held(google, "signIn", null);
      return Promise.resolve({ press: () => state.continueWithGoogle(), sent });
    },
  },
  {
    form: "the app-lock settings' “Save” with the lock on",
    open: () => {
      // Set before the state is built, so that this row opens the settings with the lock on. The
      // row after next to it sets the opposite value explicitly.
      LifeCycleManagerState.turnOff = false;
      const biometric = new FakeBiometricPrompt();
      biometricPromptSlot.use(biometric);
      const state = world.show(
        screenRoute("AppPinSetting"),
        (n, s) => new AppPinSettingState(n, s),
      );
      state.form.setValue("pin", "1234");
      // With the lock on, saving asks the biometric prompt whether it can be used, and that
      // question is the operation counted here.
      const sent = held(biometric, "canCheckBiometrics", true);
      return Promise.resolve({ press: () => state.save(), sent });
    },
  },
  {
    form: "the app-lock settings' “Save” with the lock off",
    open: () => {
      LifeCycleManagerState.turnOff = true;
      const state = world.show(
        screenRoute("AppPinSetting"),
        (n, s) => new AppPinSettingState(n, s),
      );
      // With the lock off no held call is involved, so the effect is measured on the navigator:
      // two presses that both got through would leave two routes whose names end in "Dialog".
      const sent = () => world.navigator.names().filter((name) => name.endsWith("Dialog")).length;
      return Promise.resolve({ press: () => state.save(), sent });
    },
  },
  {
    form: "the dashboard's centre button with ads on",
    open: () => {
      // This request is replaced by held below; the object is there to fill the slot and to be the
      // target of the spy.
      const ads: AdService = { request: () => Promise.reject(new Error("no fill")) };
      adServiceSlot.use(ads);
      // The ads setting is read from the system settings, so the option has to be "1" here for the
      // button to request an advertisement at all.
      world.general.systemSettings = [
        SystemSetting.fromJson({ id: "1", option_name: "admob_android_ads", option_value: "1" }),
      ];
      const state = world.show(
        screenRoute("DashboardScreen"),
        (n, s) => new DashboardScreenState(n, s),
      );
      // The answer is left undefined because the custom reply throws in its place: once released,
      // the request fails and the button goes on without an advertisement.
      const sent = held(ads, "request", undefined, () => {
        throw new Error("no fill");
      });
      return Promise.resolve({ press: () => state.addCategory(), sent });
    },
  },
  {
    form: "the dashboard's centre button with ads off",
    open: () => {
      const state = world.show(
        screenRoute("DashboardScreen"),
        (n, s) => new DashboardScreenState(n, s),
      );
      // Without ads the form opens directly, so the number of "AddCategory" routes stands for the
      // number of operations.
      const sent = () => world.navigator.names().filter((name) => name === "AddCategory").length;
      return Promise.resolve({ press: () => state.addCategory(), sent });
    },
  },
];

describe("two presses in one moment", () => {
  it.each(cases)("$form sends once", async ({ open }) => {
    const { press, sent } = await open();
    // Neither press is awaited, so the second starts after no more than the synchronous part of
    // the first. The guard must therefore be set before the first await of the operation.
    const first = press();
    const second = press();
    // Some operations go out after earlier asynchronous steps, so the test waits for the first
    // call before opening the gate. Checking for exactly one here would be too early, as a second
    // call might still be on its way.
    await vi.waitFor(() => {
      expect(sent()).toBeGreaterThan(0);
    });
    release();
    // Promise.all also takes values that are not promises, so presses that return nothing pass
    // straight through.
    await Promise.all([first, second]);
    await settle();
    // Read after everything has settled. With a working guard the first press gives 1 and the
    // second adds nothing; a late second call would make it 2.
    expect(sent()).toBe(1);
  });
});
