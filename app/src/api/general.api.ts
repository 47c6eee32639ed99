import { serverCall, type ServerCallResult } from "./server-call";

// Account and start-up calls of the service API and the two fixed services.

type Result = Promise<ServerCallResult>;

export class GeneralAPI {
  /** `ahead`: asked for before the start-up uses it (see `ServerRequest.ahead`). */
  static getAppDetails(ahead?: true): Result {
    return serverCall("productDetails", {
      stem: "Get App Details",
      values: { product_id: 1, requirement: "getproductdetails" },
      ahead,
    });
  }

  static systemSetting(ahead?: true): Result {
    return serverCall("systemSetting", { stem: "System Setting", ahead });
  }

  static getContactDetails(): Result {
    return serverCall("contactDetails", { stem: "Contact Details" });
  }

  static getMessages(token: string): Result {
    return serverCall("getMessages", { stem: "Get Messages", token });
  }

  static login(email: string, firebaseToken: string, password: string | null): Result {
    return serverCall("login", {
      stem: "Login",
      values: { email, password, firebase_token: firebaseToken },
    });
  }

  /**
   * Ends the session of `token` at the service and unties the device's push token from the user;
   * the logout goes on without the answer.
   */
  static logout(token: string, firebaseToken: string): Result {
    return serverCall("logout", {
      stem: "Logout",
      token,
      values: { firebase_token: firebaseToken },
      unseen: true,
    });
  }

  static externalLogin(idToken: string): Result {
    return serverCall("externalLogin", {
      stem: "External Login",
      values: { id_token: idToken },
      printAddress: true,
    });
  }

  static addUserPassword(idToken: string, password: string): Result {
    return serverCall("userPasswordAdd", {
      stem: "Add User Password",
      values: { id_token: idToken, password },
    });
  }

  static register(email: string, firstName: string, lastName: string, password: string): Result {
    return serverCall("signup", {
      stem: "Register",
      values: { first_name: firstName, last_name: lastName, email, password },
      expected: 201,
    });
  }

  static sendOtp(email: string): Result {
    return serverCall("sendOtp", { stem: "Send Otp", values: { email } });
  }

  static verifyUser(code: string): Result {
    return serverCall("verify", { stem: "verify User", values: { verificationCode: code } });
  }

  static forgetPasswordOtp(email: string): Result {
    return serverCall("forgetPasswordOtp", { stem: "Forget Password Send Otp", values: { email } });
  }

  static forgetPassword(code: string, newPassword: string): Result {
    return serverCall("forgetPassword", {
      stem: "Forget Password",
      values: { otp: code, password: newPassword },
      expected: 201,
    });
  }

  static changePassword(newPassword: string, oldPassword: string, token: string): Result {
    return serverCall("changePassword", {
      stem: "Password Change",
      values: { old_password: oldPassword, new_password: newPassword },
      token,
      expected: 201,
    });
  }

  static updateUSer(firstName: string, lastName: string, token: string): Result {
    return serverCall("updateUser", {
      stem: "Update User",
      values: { first_name: firstName, last_name: lastName },
      token,
      printStatus: true,
    });
  }

  static validateUser(email: string): Result {
    return serverCall("validateUser", { stem: "Validate User", values: { email } });
  }
}
