import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Category } from "../../../src/model/category.model";
import { Password } from "../../../src/model/password.model";
import { debugLogSlot } from "../../../src/platform/debug-log";
import { sealNewEntry } from "../../../src/password/entry-crypto";
import { resetPlatform } from "../../../src/platform/registry";
import { alertOf } from "../../../src/toolkit/alert-dialog";
import {
  EditPasswordScreenState,
  passwordUpdatedText,
  type EditPasswordArgs,
} from "../../../src/ui/password/edit-password.screen";
import {
  ViewPasswordState,
  passwordDeletedText,
} from "../../../src/ui/password/view-password.screen";
import { screenRoute } from "../../../src/ui/routes";
import { captureDebugLog, passwordJson } from "../../support/fixtures";
import { alertText, builtProps, pressAlertAction, settle } from "../support/account-screens";
import {
  category,
  entryHarness,
  loginOk,
  loginRefused,
  refused,
  wrapping,
  type EntryHarness,
} from "./entry-screens";

let harness: EntryHarness;

beforeEach(async () => {
  harness = await entryHarness(["DashboardScreen", "PasswordListScreen"]);
});

afterEach(() => {
  resetPlatform();
});

/** An entry as the store screen would have stored it. */
async function storedEntry(texts = { password: " pw ", username: "ada" }, fields = {}) {
  const sealed = await sealNewEntry(texts.password, texts.username, wrapping);
  const entry = Password.fromJson({
    ...passwordJson,
    account_password: sealed.encryptedPassword,
    account_username: sealed.encryptedUsername,
    encryption_key: sealed.wrappedKey,
    ...fields,
  });
  return { entry, sealed };
}

async function openView(entry: Password, shown: Category = category()) {
  const state = harness.openScreen(
    screenRoute("ViewPassword", { password: entry, category: shown }),
    (navigator, suppliers) => new ViewPasswordState(navigator, suppliers, entry, shown, wrapping),
  );
  await settle();
  return state;
}

describe("the view screen", () => {
  it("unwraps the key string and shows the decrypted texts", async () => {
    const { entry, sealed } = await storedEntry();
    const state = await openView(entry);
    expect(state.passwordText).toBe(" pw ");
    expect(state.usernameText).toBe("ada");
    expect(state.entryKeyString).toBe(sealed.keyString);
  });

  it.each([
    {
      what: "a key wrapped with other values",
      fields: { encryption_key: passwordJson.encryption_key },
    },
    { what: "no key", fields: { encryption_key: null } },
  ])(
    "with $what leaves the fields empty, Edit waiting and the log free of secrets",
    async ({ fields }) => {
      const log = captureDebugLog();
      const { entry } = await storedEntry(
        { password: "secret-pw", username: "secret-user" },
        fields,
      );
      const state = await openView(entry);
      expect([state.passwordText, state.usernameText, state.entryKeyString]).toEqual([
        "",
        "",
        undefined,
      ]);
      state.edit();
      expect(harness.navigator.top?.name).toBe("ViewPassword");
      const logged = JSON.stringify(log.entries()) + log.printed.join("");
      expect(logged).toContain("View Password Decryption Failed");
      expect(logged).not.toMatch(/secret-pw|secret-user/);
      expect(debugLogSlot.get()).toBe(log);
    },
  );

  it("keeps the password when only the user name fails to decrypt", async () => {
    const { entry } = await storedEntry(undefined, { account_username: "AAAA" });
    const state = await openView(entry);
    expect(state.passwordText).toBe(" pw ");
    expect(state.usernameText).toBe("");
  });

  it("copies each text with a “Copied” toast; an empty text copies nothing", async () => {
    const { entry } = await storedEntry(undefined, { account_link: "bank.example" });
    const state = await openView(entry);
    await state.copyUsername();
    await state.copyPassword();
    await state.copyLink();
    expect(harness.clipboard.writes).toEqual(["ada", " pw ", "bank.example"]);
    expect(harness.navigator.overlays.toastMessage?.text).toBe("Copied");

    const empty = await openView(Password.fromJson({ ...passwordJson, account_link: "" }));
    harness.clipboard.writes.length = 0;
    harness.navigator.overlays.dismissSnackBar();
    await empty.copyLink();
    await empty.copyPassword();
    expect(harness.clipboard.writes).toEqual([]);
  });

  it.each([
    ["bank.example", "https://bank.example"],
    ["https://bank.example/login", "https://bank.example/login"],
    ["my-http-site.example", "my-http-site.example"],
  ])("opens the link %s as %s", async (link, opened) => {
    harness.links.refuse = false;
    const state = await openView(Password.fromJson({ ...passwordJson, account_link: link }));
    await state.openLink();
    // A link with "http" in its middle is taken as it is; the opener refuses it as no address.
    expect(harness.links.opened).toEqual(opened.startsWith("https://") ? [opened] : []);
  });

  it.each([
    { flags: { permission_to_edit: "1", permission_to_delete: "1" }, edit: true, remove: true },
    { flags: { permission_to_edit: "0", permission_to_delete: "0" }, edit: false, remove: false },
    { flags: { permission_to_edit: null, permission_to_delete: "1" }, edit: false, remove: true },
  ])("offers Edit $edit and Delete $remove for $flags", async ({ flags, edit, remove }) => {
    const state = await openView(Password.fromJson(passwordJson), category(flags));
    expect([state.mayEdit, state.mayDelete]).toEqual([edit, remove]);
  });

  it.each([
    { note: null, shown: "", lines: 1 },
    { note: "one line", shown: "one line", lines: 1 },
    { note: "line 1\nline 2", shown: "line 1\nline 2", lines: 2 },
    { note: "\nafter a blank line\n", shown: "\nafter a blank line\n", lines: 3 },
  ])("shows the note $note on $lines line(s)", async ({ note, shown, lines }) => {
    const state = await openView(Password.fromJson({ ...passwordJson, extra_note: note }));
    expect([state.extraNote, state.extraNoteLines]).toEqual([shown, lines]);
  });

  it("Edit hands the edit screen the texts, the entry and its key string", async () => {
    const { entry, sealed } = await storedEntry();
    const state = await openView(entry);
    state.edit();
    expect(harness.navigator.top?.name).toBe("EditPasswordScreen");
    expect(builtProps(harness.navigator.top)).toMatchObject({
      password: entry,
      passwordText: " pw ",
      usernameText: "ada",
      entryKeyString: sealed.keyString,
    });
  });
});

describe("deleting an entry", () => {
  async function confirmDelete(state: ViewPasswordState): Promise<void> {
    state.confirmDelete();
    const dialog = harness.navigator.top;
    expect(dialog?.name).toBe("DeletePasswordDialog");
    expect(alertOf(dialog)?.actions?.map((action) => action.label)).toEqual(["Confirm", "Cancel"]);
    alertOf(dialog)?.actions?.[0]?.onPress();
    await settle();
  }

  it("1: sends the category's id and the entry's; “Done” closes the screen with true", async () => {
    const state = await openView(Password.fromJson(passwordJson), category({ category_id: "77" }));
    harness.passwords.script("disablePassword", { result: 1 });
    await confirmDelete(state);
    expect(harness.passwords.argsOf("disablePassword")).toEqual([
      ["77", "41", "access-token-of-ada"],
    ]);
    expect(alertText(harness.navigator.top)).toBe(passwordDeletedText);
    expect(state.busy).toBe(false);
    harness.navigator.log.length = 0;
    pressAlertAction(harness.navigator.top);
    expect(harness.navigator.log).toEqual(["pop", "pop true"]);
  });

  it.each([
    { reply: { result: 2 as const, error: { password_id: ["x"] } }, top: "ViewPassword" },
    { reply: { result: 0 as const, error: "Password not found." }, top: "ErrorAlert" },
  ])("result $reply.result leaves the entry; on top: $top", async ({ reply, top }) => {
    const state = await openView(Password.fromJson(passwordJson));
    harness.passwords.script("disablePassword", reply);
    await confirmDelete(state);
    expect(harness.navigator.top?.name).toBe(top);
    expect(state.busy).toBe(false);
  });

  it("3: signs in again and deletes once more; a second refusal ends in the notice", async () => {
    const state = await openView(Password.fromJson(passwordJson));
    harness.passwords.script("disablePassword", refused, refused);
    harness.general.script("login", loginOk, loginRefused);
    await confirmDelete(state);
    await settle();
    const sends = harness.passwords.argsOf("disablePassword");
    expect(sends.map((args) => args[2])).toEqual(["access-token-of-ada", "access-token-renewed"]);
    expect(harness.navigator.top?.name).toBe("ExpiredLoginNotice");
    expect(state.busy).toBe(false);
  });
});

describe("the edit screen", () => {
  async function openEdit(args: Partial<EditPasswordArgs> = {}) {
    const { entry, sealed } = await storedEntry();
    const full: EditPasswordArgs = {
      category: category({ category_id: "99" }),
      password: entry,
      passwordText: " pw ",
      usernameText: "ada",
      entryKeyString: sealed.keyString,
      ...args,
    };
    const state = harness.openScreen(
      screenRoute("EditPasswordScreen", full),
      (navigator, suppliers) => new EditPasswordScreenState(navigator, suppliers, full),
    );
    await settle();
    return { state, entry, sealed };
  }

  it("fills the form from the entry and rates the given password", async () => {
    const { state } = await openEdit();
    expect(state.form.values()).toEqual({
      accountName: "Bank",
      accountLink: "bank.example",
      accountUsername: "ada",
      password: " pw ",
      extraNote: "note",
    });
    expect(state.strengthLabel).toBe("Weak");
  });

  it("an unchanged update sends the stored cipher texts and wrapped key byte for byte", async () => {
    const { state, entry } = await openEdit();
    harness.passwords.script("updatePassword", { result: 1 });
    await state.submit();
    expect(harness.passwords.argsOf("updatePassword")).toEqual([
      [
        "bank.example",
        "Bank",
        entry.accountPassword,
        entry.accountUsername,
        "99",
        entry.encryptionKey,
        "note",
        "41",
        "access-token-of-ada",
      ],
    ]);
  });

  it("a changed password opens under the entry's own key", async () => {
    const { state, sealed } = await openEdit();
    await state.setPasswordText("  new secret ");
    harness.passwords.script("updatePassword", { result: 1 });
    await state.submit();
    const sent = harness.passwords.argsOf("updatePassword")[0]?.[2] ?? "";
    const view = await openView(
      Password.fromJson({
        ...passwordJson,
        account_password: sent,
        account_username: sealed.encryptedUsername,
        encryption_key: sealed.wrappedKey,
      }),
    );
    expect(view.passwordText).toBe("  new secret ");
  });

  it("“Back” of the success dialog shows a new dashboard with the category's list over it", async () => {
    const { state } = await openEdit();
    harness.passwords.script("updatePassword", { result: 1 });
    await state.submit();
    expect(alertText(harness.navigator.top)).toBe(passwordUpdatedText);
    expect(alertOf(harness.navigator.top)?.actions?.map((action) => action.label)).toEqual([
      "Back",
    ]);
    harness.navigator.log.length = 0;
    pressAlertAction(harness.navigator.top);
    expect(harness.navigator.names()).toEqual(["DashboardScreen", "PasswordListScreen"]);
    expect(harness.navigator.routes.map((route) => route.transition)).toEqual(["none", "none"]);
    expect(builtProps(harness.navigator.top)).toEqual({ category: state.category });
  });

  it("a key string that does not encrypt ends in the error alert, not a stuck overlay", async () => {
    const { state } = await openEdit({ entryKeyString: "x".repeat(68) });
    await state.submit();
    expect(harness.passwords.calls).toEqual([]);
    expect(state.busy).toBe(false);
    expect(harness.navigator.top?.name).toBe("ErrorAlert");
  });

  it("checks the form before it sends", async () => {
    const { state } = await openEdit();
    state.form.setValue("accountUsername", "  ");
    await state.submit();
    expect(state.form.error("accountUsername")).toBe("Account Username is Required");
    expect(harness.passwords.calls).toEqual([]);
  });

  it("result 3: signs in again and updates once more with the new token", async () => {
    const { state } = await openEdit();
    harness.passwords.script("updatePassword", refused, { result: 1 });
    harness.general.script("login", loginOk);
    await state.submit();
    await settle();
    const sends = harness.passwords.argsOf("updatePassword");
    expect(sends.map((args) => args[8])).toEqual(["access-token-of-ada", "access-token-renewed"]);
    expect(sends[1]?.[2]).toBe(sends[0]?.[2]);
    expect(alertText(harness.navigator.top)).toBe(passwordUpdatedText);
  });
});
