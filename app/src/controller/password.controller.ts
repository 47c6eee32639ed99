import { entryCount } from "../api/log-text";
import { PasswordAPI } from "../api/password.api";
import { readList } from "../model/json-record";
import { Password } from "../model/password.model";
import { ServiceController, type OperationResult } from "./service-controller";

// The vault entries of the category loaded last. Entries pass through encrypted, and the list's
// log entries carry only its length. Each operation takes the arguments of its server call.

type Result = Promise<OperationResult>;
type Api = typeof PasswordAPI;

export class PasswordController extends ServiceController {
  passwords: readonly Password[] = [];

  getPasswords(...args: Parameters<Api["getPasswords"]>): Result {
    return this.operate("Get Passwords", () => PasswordAPI.getPasswords(...args), {
      store: (data) => {
        this.passwords = readList(data, "The entry list", (json) => Password.fromJson(json));
      },
      announce: true,
      describe: entryCount,
    });
  }

  storePassword(...args: Parameters<Api["storePassword"]>): Result {
    return this.operate("Store Password", () => PasswordAPI.storePassword(...args));
  }

  updatePassword(...args: Parameters<Api["updatePassword"]>): Result {
    return this.operate("Update Password", () => PasswordAPI.updatePassword(...args));
  }

  disablePassword(...args: Parameters<Api["disablePassword"]>): Result {
    return this.operate("Disable Password", () => PasswordAPI.disablePassword(...args));
  }
}
