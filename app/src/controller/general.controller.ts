import { GeneralAPI } from "../api/general.api";
import type { ServerCallResult } from "../api/server-call";
import { CommonMessage } from "../model/common-message.model";
import { ContactDetail } from "../model/contact-detail.model";
import { asJsonObject, readList } from "../model/json-record";
import { ProductDetails } from "../model/product-details.model";
import { RestrictedVersion } from "../model/restricted-version.model";
import { SystemSetting } from "../model/system-setting.model";
import { User } from "../model/user.model";
import { ServiceController, type HeldOutcome, type OperationResult } from "./service-controller";

// The account and what the start-up loads: product details, settings, contacts, messages.
// Each operation takes the arguments of its server call, in the same order.

type Result = Promise<OperationResult>;
type Api = typeof GeneralAPI;

export class GeneralController extends ServiceController {
  productDetails: ProductDetails | null = null;
  /** The signed-in user, whose token every authenticated call sends. */
  user: User | null = null;
  /** The device's push token, sent with every login. */
  firebaseToken = "";
  /** The user found by the last successful e-mail check of a share. */
  userValidated: User | null = null;
  restrictedVersions: readonly RestrictedVersion[] = [];
  contactDetails: readonly ContactDetail[] = [];
  /** The home tabs take a closed message out of this list. */
  messages: CommonMessage[] = [];
  systemSettings: readonly SystemSetting[] = [];

  /** `call`: the product details call, when it was made ahead of this operation. */
  getAppDetails(
    call: () => Promise<ServerCallResult> = () => GeneralAPI.getAppDetails(),
  ): Promise<boolean> {
    return this.succeeds("App Details", call, {
      store: (data) => {
        const reply = asJsonObject(data, "The product details reply");
        const details = ProductDetails.fromJson(reply.product_details);
        const versions = readList(reply.restricted_versions, "restricted_versions", (json) =>
          RestrictedVersion.fromJson(json),
        );
        this.productDetails = details;
        this.restrictedVersions = versions;
      },
      announce: true,
    });
  }

  async systemSetting(): Result {
    return (await this.holdSystemSetting())();
  }

  /** The settings load started now; the list changes only when its outcome is applied. */
  holdSystemSetting(
    call: () => Promise<ServerCallResult> = () => GeneralAPI.systemSetting(),
  ): Promise<HeldOutcome> {
    return this.hold("System Setting", call, {
      store: (data) => {
        this.systemSettings = readList(data, "The system settings", (json) =>
          SystemSetting.fromJson(json),
        );
      },
      announce: true,
    });
  }

  getContactDetails(): Promise<boolean> {
    return this.succeeds("Contact Details", () => GeneralAPI.getContactDetails(), {
      store: (data) => {
        this.contactDetails = readList(data, "The contact details", (json) =>
          ContactDetail.fromJson(json),
        );
      },
      announce: true,
    });
  }

  getMessages(...args: Parameters<Api["getMessages"]>): Result {
    return this.operate("Get Messages", () => GeneralAPI.getMessages(...args), {
      store: (data) => {
        const reply = asJsonObject(data, "The messages reply");
        this.messages = readList(reply.message, "message", (json) => CommonMessage.fromJson(json));
      },
      announce: true,
    });
  }

  login(...args: Parameters<Api["login"]>): Result {
    return this.signIn("Login", () => GeneralAPI.login(...args));
  }

  logout(...args: Parameters<Api["logout"]>): Result {
    return this.operate("Logout", () => GeneralAPI.logout(...args));
  }

  externalLogin(...args: Parameters<Api["externalLogin"]>): Result {
    return this.signIn("External Login", () => GeneralAPI.externalLogin(...args));
  }

  addUserPassword(...args: Parameters<Api["addUserPassword"]>): Result {
    return this.operate("Add User Password", () => GeneralAPI.addUserPassword(...args), {
      announce: true,
    });
  }

  register(...args: Parameters<Api["register"]>): Result {
    return this.operate("Register", () => GeneralAPI.register(...args));
  }

  sendOtp(...args: Parameters<Api["sendOtp"]>): Promise<boolean> {
    return this.succeeds("Send Otp", () => GeneralAPI.sendOtp(...args), { announce: true });
  }

  verifyUser(...args: Parameters<Api["verifyUser"]>): Promise<boolean> {
    return this.succeeds("Verify User", () => GeneralAPI.verifyUser(...args), { announce: true });
  }

  forgetPasswordOtp(...args: Parameters<Api["forgetPasswordOtp"]>): Promise<boolean> {
    return this.succeeds("Forget Password Send Otp", () => GeneralAPI.forgetPasswordOtp(...args), {
      announce: true,
    });
  }

  forgetPassword(...args: Parameters<Api["forgetPassword"]>): Result {
    return this.operate("Forget Password", () => GeneralAPI.forgetPassword(...args));
  }

  changePassword(...args: Parameters<Api["changePassword"]>): Result {
    return this.operate("Change Password", () => GeneralAPI.changePassword(...args));
  }

  updateUser(...args: Parameters<Api["updateUSer"]>): Result {
    return this.operate("Update User", () => GeneralAPI.updateUSer(...args));
  }

  validateUser(...args: Parameters<Api["validateUser"]>): Result {
    return this.operate("Validate User", () => GeneralAPI.validateUser(...args), {
      store: (data) => {
        this.userValidated = User.fromJson(asJsonObject(data, "The validation reply").data);
      },
    });
  }

  /** Both logins put the user of the reply in place; the external login's reply is JSON text. */
  private signIn(stem: string, call: () => ReturnType<Api["login"]>): Result {
    return this.operate(stem, call, {
      store: (data) => {
        this.user = User.fromJson(typeof data === "string" ? JSON.parse(data) : data);
      },
      announce: true,
    });
  }
}
