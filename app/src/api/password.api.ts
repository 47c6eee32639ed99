import { entryCount } from "./log-text";
import { serverCall, type ServerCallResult } from "./server-call";

// Vault entry calls. The user name, password and entry key arrive here already encrypted; the
// list's log entries leave the entries out.

type Result = Promise<ServerCallResult>;

/** An entry as the store and edit screens give it; the user name, password and key encrypted. */
type EntryArguments = [
  accountLink: string,
  accountName: string,
  accountPassword: string,
  accountUsername: string,
  categoryId: string,
  entryKey: string,
  extraNote: string,
];

export class PasswordAPI {
  static getPasswords(token: string, categoryId: string): Result {
    return serverCall("getPasswords", {
      stem: "Get Passwords",
      values: { category_id: categoryId, sort_field: null, sort_type: null },
      token,
      errorEntries: "status",
      describeSuccess: entryCount,
    });
  }

  static storePassword(...args: [...entry: EntryArguments, token: string]): Result {
    const token = args[7];
    return serverCall("storePassword", {
      stem: "Store Password",
      values: entryForm(args),
      token,
      expected: 201,
    });
  }

  static updatePassword(
    ...args: [...entry: EntryArguments, entryId: string, token: string]
  ): Result {
    const [entryId, token] = [args[7], args[8]];
    return serverCall("updatePassword", {
      stem: "Update Password",
      values: { ...entryForm(args), password_id: entryId },
      token,
    });
  }

  static disablePassword(categoryId: string, entryId: string, token: string): Result {
    return serverCall("disablePassword", {
      stem: "Disable Password",
      values: { password_id: entryId, category_id: categoryId },
      token,
    });
  }
}

/** The seven entry fields in the order the form sends them. */
function entryForm([
  accountLink,
  accountName,
  accountPassword,
  accountUsername,
  categoryId,
  entryKey,
  extraNote,
]: [...EntryArguments, ...string[]]) {
  return {
    account_name: accountName,
    account_link: accountLink,
    account_username: accountUsername,
    account_password: accountPassword,
    extra_note: extraNote,
    category_id: categoryId,
    encryption_key: entryKey,
  };
}
