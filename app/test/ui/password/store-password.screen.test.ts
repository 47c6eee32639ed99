import { createDecipheriv } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { passwordStrengthSlot } from "../../../src/platform/password-strength";
import { resetPlatform } from "../../../src/platform/registry";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import { screenRoute } from "../../../src/ui/routes";
import {
  StorePasswordScreenState,
  passwordAddedText,
} from "../../../src/ui/password/store-password.screen";
import { popScreen } from "../../../src/ui/components/screen-frame";
import { alertText, pressAlertAction, settle } from "../support/account-screens";
import { present } from "../support/vault-screens";
import {
  category,
  entryHarness,
  loginOk,
  loginRefused,
  refused,
  wrapping,
  type EntryHarness,
  type EntryReply,
} from "./entry-screens";

let harness: EntryHarness;
let state: StorePasswordScreenState;

beforeEach(async () => {
  harness = await entryHarness(["DashboardScreen", "PasswordListScreen"]);
  const shown = category();
  state = harness.openScreen(
    screenRoute("StorePasswordScreen", { category: shown }),
    (navigator, suppliers) => new StorePasswordScreenState(navigator, suppliers, shown, wrapping),
  );
});

afterEach(() => {
  resetPlatform();
});

function nodeDecrypt(key: string, iv: string, cipherText: string): string {
  const decipher = createDecipheriv(
    "aes-256-cbc",
    Buffer.from(key, "base64"),
    Buffer.from(iv, "base64"),
  );
  return Buffer.concat([decipher.update(cipherText, "base64"), decipher.final()]).toString("utf8");
}

const typed = {
  accountName: "  My Bank",
  accountLink: "bank.example ",
  accountUsername: " ada ",
  password: "  pass word  ",
  extraNote: " the note ",
};

async function fill(texts: Partial<typeof typed> = typed): Promise<void> {
  for (const [field, text] of Object.entries(texts)) {
    if (field === "password") await state.setPasswordText(text);
    else state.form.setValue(field as keyof typeof typed, text);
  }
}

describe("the store form's checks", () => {
  it.each([
    ["accountName", "Account Name is Required"],
    ["accountLink", "Account Link is Required"],
    ["accountUsername", "Account Username is Required"],
    ["password", "Password is Required"],
  ] as const)(
    "a blank %s gets “%s”; nothing is sent and no key is made",
    async (field, message) => {
      await fill({ ...typed, [field]: "   " });
      await state.submit();
      expect(state.form.error(field)).toBe(message);
      expect(harness.passwords.calls).toEqual([]);
      expect(state.entryKeyString).toBeUndefined();
    },
  );

  it("needs no extra note", async () => {
    await fill({ ...typed, extraNote: "" });
    harness.passwords.script("storePassword", { result: 1 });
    await state.submit();
    expect(harness.passwords.calls).toHaveLength(1);
  });
});

describe("storePassword", () => {
  it("sends the texts as typed, the secrets encrypted by the scheme, in the call's order", async () => {
    await fill();
    harness.passwords.script("storePassword", { result: 1 });
    await state.submit();
    const [args] = harness.passwords.argsOf("storePassword");
    const [link, name, password, username, categoryId, wrapped, note, token] = args ?? [];
    expect([link, name, categoryId, note, token]).toEqual([
      "bank.example ",
      "  My Bank",
      "12",
      " the note ",
      "access-token-of-ada",
    ]);
    const keyString = nodeDecrypt(wrapping.key, wrapping.iv, wrapped ?? "");
    expect(keyString).toBe(state.entryKeyString);
    expect(wrapped).toHaveLength(108);
    const [key, iv] = [keyString.slice(0, 44), keyString.slice(44)];
    expect(nodeDecrypt(key, iv, password ?? "")).toBe("  pass word  ");
    expect(nodeDecrypt(key, iv, username ?? "")).toBe(" ada ");
  });

  it("result 1: the success dialog; “Done” closes it and the screen with true", async () => {
    await fill();
    harness.passwords.script("storePassword", { result: 1 });
    await state.submit();
    expect(state.busy).toBe(false);
    const dialog = harness.navigator.top;
    expect(alertText(dialog)).toBe(passwordAddedText);
    expect(alertOf(dialog)?.actions?.map((action) => action.label)).toEqual(["Done"]);
    expect(dialog?.barrierDismissible).toBe(false);
    expect(await harness.navigator.maybePop()).toBe(false);

    harness.navigator.log.length = 0;
    pressAlertAction(dialog);
    expect(harness.navigator.log).toEqual(["pop", "pop true"]);
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "PasswordListScreen"]);
  });

  it("result 2: the server's messages stand under their fields until the next send", async () => {
    await fill();
    harness.passwords.script(
      "storePassword",
      {
        result: 2,
        error: { account_link: ["The account link is too long."], extra_note: "Too long." },
      },
      { result: 1 },
    );
    await state.submit();
    expect(state.serverMessage("account_link")).toBe("The account link is too long.");
    expect(state.serverMessage("extra_note")).toBe("Too long.");
    expect(state.serverMessage("account_name")).toBeUndefined();
    const firstKey = state.entryKeyString;

    await state.submit();
    expect(state.serverMessage("account_link")).toBeUndefined();
    expect(state.entryKeyString).not.toBe(firstKey);
    expect(state.form.value("password")).toBe("  pass word  ");
  });

  it("result 0: the controller's message in the error alert; the form keeps its texts", async () => {
    await fill();
    harness.passwords.script("storePassword", { result: 0, error: "OK" });
    await state.submit();
    expect(harness.navigator.top?.name).toBe("ErrorAlert");
    expect(alertText(harness.navigator.top)).toBe("OK");
    expect(state.form.value("accountName")).toBe("  My Bank");
  });

  it("result 3: signs in again and sends once more with a key made after the re-login", async () => {
    await fill();
    harness.passwords.script("storePassword", refused, { result: 1 });
    harness.general.script("login", loginOk);
    await state.submit();
    await settle();
    const sends = harness.passwords.argsOf("storePassword");
    expect(sends).toHaveLength(2);
    expect(sends[1]?.[7]).toBe("access-token-renewed");
    expect(sends[1]?.[5]).not.toBe(sends[0]?.[5]);
    expect(nodeDecrypt(wrapping.key, wrapping.iv, sends[1]?.[5] ?? "")).toBe(state.entryKeyString);
    expect(alertText(harness.navigator.top)).toBe(passwordAddedText);
    expect(state.reloginUsed).toBe(true);
  });

  it("result 3 after the re-login was used: the expired-login notice, nothing sent again", async () => {
    await fill();
    harness.passwords.script("storePassword", refused, refused);
    harness.general.script("login", loginOk, loginRefused);
    await state.submit();
    await settle();
    expect(harness.passwords.argsOf("storePassword")).toHaveLength(2);
    expect(harness.navigator.top?.name).toBe("ExpiredLoginNotice");
    expect(harness.navigator.top?.barrierDismissible).toBe(false);
  });
});

describe("while the entry is sent", () => {
  /** A reply that arrives when the test says, and the form's route. */
  function heldReply(result: EntryReply["result"], error?: unknown) {
    let arrive = (): void => undefined;
    const gate = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    harness.passwords.script("storePassword", { result, error, gate });
    return { arrive, form: present(harness.navigator.top) };
  }

  it("the back key leaves the form; “Done” then closes it with true, so the list reloads", async () => {
    await fill();
    const reply = heldReply(1);
    const sending = state.submit();
    await vi.waitFor(() => {
      expect(harness.passwords.calls).toHaveLength(1);
    });
    expect(await harness.navigator.maybePop()).toBe(false);
    expect(harness.navigator.top).toBe(reply.form);

    reply.arrive();
    await sending;
    harness.navigator.log.length = 0;
    pressAlertAction(harness.navigator.top);
    expect(harness.navigator.log).toEqual(["pop", "pop true"]);
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "PasswordListScreen"]);
  });

  it.each([
    { result: 1 as const, error: undefined, what: "the success dialog" },
    { result: 0 as const, error: "Server Error", what: "the error alert" },
    { result: 3 as const, error: { message: "Unauthenticated." }, what: "a re-login" },
  ])(
    "a result $result that arrives after the “Back” row closed the form brings no $what",
    async ({ result, error }) => {
      await fill();
      const reply = heldReply(result, error);
      const sending = state.submit();
      await vi.waitFor(() => {
        expect(harness.passwords.calls).toHaveLength(1);
      });
      // The "Back" row stays usable over the busy overlay: the view closes the form.
      popScreen(harness.navigator);
      harness.navigator.log.length = 0;

      reply.arrive();
      await sending;
      await settle();
      expect(harness.navigator.names()).toEqual(["DashboardScreen", "PasswordListScreen"]);
      expect(harness.navigator.log).toEqual([]);
      expect(harness.general.calls).toEqual([]);
      expect(harness.passwords.calls).toHaveLength(1);
    },
  );
});

describe("the password's strength and “Generate”", () => {
  it("rates every change; an empty field has no chip", async () => {
    await state.setPasswordText("abc");
    expect(state.strengthLabel).toBe("Weak");
    await state.setPasswordText("abcdefgh");
    expect(state.strengthLabel).toBe("Good");
    await state.setPasswordText("");
    expect(state.strengthLabel).toBe("");
  });

  it.each([
    { answer: "k#9Vq!2mZ@xL7$wP", field: "k#9Vq!2mZ@xL7$wP", label: "Strong" },
    { answer: "", field: "", label: "" },
    { answer: undefined, field: "", label: "" },
  ])(
    "the generator's answer $answer becomes the field's text",
    async ({ answer, field, label }) => {
      await state.setPasswordText("old password");
      const generating = state.generate();
      const generator = harness.navigator.top;
      expect(generator?.name).toBe("GeneratedPasswordScreen");
      if (answer === undefined && generator) harness.navigator.removeRoute(generator);
      else harness.navigator.pop(answer);
      await generating;
      expect(state.form.value("password")).toBe(field);
      expect(state.strengthLabel).toBe(label);
    },
  );

  it("keeps the newest rating when an older one answers later", async () => {
    let release: (score: number) => void = () => undefined;
    const slow = new Promise<number>((resolve) => (release = resolve));
    const slowEstimator = {
      score: (text: string) => (text === "slow" ? slow : Promise.resolve(1)),
    };
    passwordStrengthSlot.use(slowEstimator);
    const first = state.setPasswordText("slow");
    await state.setPasswordText("fast one");
    release(0);
    await first;
    expect(state.strengthLabel).toBe("Strong");
  });
});
