import type { OperationResult } from "../../controller/service-controller";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { Form, required, type FormValidators, type Validator } from "../../toolkit/form";
import type { Navigator } from "../../toolkit/navigator";
import {
  errorDialogBuilder,
  serverMessage,
  startSubmit,
  stopBusy,
} from "../components/screen-frame";
import { SharedScreenState } from "../components/shared-screen-state";
import { preloadDashboard, screenRoute } from "../routes";
import { signInSent } from "../components/sign-in-progress";

// What the account forms of the sign-in screens share: their local checks, the one way a form is
// sent and its result acted on, and how a successful sign-in is kept on the phone.

export function emailRequiredValidator<F extends string>(): Validator<F> {
  return required("Email is Required");
}

export function passwordRequiredValidator<F extends string>(): Validator<F> {
  return required("Password is Required");
}

export type FieldMessages<F extends string> = Partial<Record<F, string>>;

export abstract class SignInFormState<F extends string> extends SharedScreenState {
  readonly form: Form<F>;
  /** The server's messages of the last result 2, by request key. */
  messages: FieldMessages<F> = {};

  /**
   * @param serverFields the fields whose server messages a result 2 shows under them; their
   *   names are the request keys
   */
  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    validators: FormValidators<F>,
    private readonly serverFields: readonly F[],
  ) {
    super(navigator, suppliers);
    this.form = new Form(validators, () => {
      this.setState();
    });
  }

  /** While a sign-in form is open, what the dashboard needs comes in. */
  override mounted(): void {
    preloadDashboard();
  }

  /** The server's message under `field`, while the server messages are shown. */
  fieldMessage(field: F): string | undefined {
    return this.showServerMessages ? this.messages[field] : undefined;
  }

  /** A field's text as the account forms send it: without the spaces around it. */
  trimmed(field: F): string {
    return this.form.value(field).trim();
  }

  /**
   * Checks the form and, when it passes, sends it with the busy overlay up; then result 1 runs
   * `onSuccess`, result 2 shows the server's field messages, anything else the error alert.
   */
  protected async submitForm(
    send: () => Promise<OperationResult>,
    onSuccess: () => void,
  ): Promise<void> {
    if (!this.form.validate() || !startSubmit(this)) return;
    signInSent();
    const result = await send();
    stopBusy(this);
    if (result === 1) onSuccess();
    else if (result === 2) this.showMessagesOf(this.generalController.errorMessage);
    else void errorDialogBuilder(this);
  }

  private showMessagesOf(errorMessage: unknown): void {
    this.setState(() => {
      this.messages = Object.fromEntries(
        this.serverFields.map((field) => [field, serverMessage(errorMessage, field)]),
      ) as FieldMessages<F>;
      this.showServerMessages = true;
    });
  }

  /** Keeps the sign-in on the phone, in this order, for the next start's silent login. */
  protected storeLogin(password: string): void {
    const { pref, generalController } = this;
    pref.setIsLogin(true);
    pref.setUser(generalController.user?.toJson() ?? null);
    pref.setPassword(password);
  }

  /**
   * The end of a Google sign-in: the account now has an app password, the login is kept, and the
   * dashboard replaces every route.
   */
  protected enterWithAppPassword(password: string): void {
    const user = this.generalController.user;
    if (user) user.passwordSet = 1;
    this.storeLogin(password);
    void this.navigator.pushAndRemoveAll(screenRoute("DashboardScreen"));
  }
}
