import { useSyncExternalStore } from "react";
import { ChangeNotifier } from "../../controller/change-notifier";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { Form, required } from "../../toolkit/form";
import type { Navigator } from "../../toolkit/navigator";
import { TextField } from "../../toolkit/text-field";
import { showNotice } from "../components/frame-dialogs";
import {
  errorDialogBuilder,
  loginScreenBuilder,
  mayStart,
  startBusy,
  stopBusy,
} from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { AccountFormPage, SubmitButton } from "./account-form.component";
import { preloadDashboard } from "../routes";

// The mailed code of a new account. A new code can be asked for once a minute: the countdown row
// has its own small observable, so a tick redraws that row and nothing else.

export const activatedText = "You Account is Activated Successfully. Now You can Login!";
/** What a screen reader hears once the countdown has ended. */
export const resendReadyText = "Resend OTP can be used now.";
/** Seconds before "Resend OTP" is offered again. */
export const resendSeconds = 60;
const tickMs = 1000;

/** The seconds since the countdown last started, 0 to 60. */
export class CountdownValue extends ChangeNotifier {
  value = 0;

  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }

  /** What the row shows: the seconds left, at least two digits, then " Sec". */
  get remainingText(): string {
    return `${String(resendSeconds - this.value).padStart(2, "0")} Sec`;
  }

  get finished(): boolean {
    return this.value === resendSeconds;
  }

  /** The live region's text: empty while counting, so it speaks once, when the wait is over. */
  get announcement(): string {
    return this.finished ? resendReadyText : "";
  }
}

export class VerifyScreenState extends SharedScreenState {
  readonly form = new Form<"otp">({ otp: required("OTP is Required") }, () => {
    this.setState();
  });
  readonly countdown = new CountdownValue();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    /** The address the code went to, as the calling screen's field held it. */
    readonly email: string,
  ) {
    super(navigator, suppliers);
  }

  override mounted(): void {
    this.startTimer();
    // The login that follows the verification leads to the dashboard.
    preloadDashboard();
  }

  override disposed(): void {
    this.stopTimer();
  }

  /** Starts the countdown from 0. */
  startTimer(): void {
    this.stopTimer();
    this.countdown.set(0);
    this.timer = setInterval(() => {
      this.tick();
    }, tickMs);
  }

  private tick(): void {
    if (this.countdown.value === resendSeconds - 1) this.stopTimer();
    this.countdown.set(this.countdown.value + 1);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** "Resend OTP": the countdown starts over first, whatever the request then brings. */
  resend(): void {
    if (!this.countdown.finished || !mayStart(this)) return;
    this.startTimer();
    void this.sendOtp();
  }

  async sendOtp(): Promise<void> {
    if (!startBusy(this)) return;
    const sent = await this.generalController.sendOtp(this.email);
    stopBusy(this);
    if (!sent) void errorDialogBuilder(this);
  }

  /** "Verify OTP". */
  async verify(): Promise<void> {
    if (!this.form.validate() || !startBusy(this)) return;
    const verified = await this.generalController.verifyUser(this.form.value("otp").trim());
    stopBusy(this);
    if (!verified) {
      void errorDialogBuilder(this);
      return;
    }
    void showNotice(this.navigator, {
      name: "ActivatedNotice",
      text: activatedText,
      actionLabel: "Login",
      onAction: () => {
        void this.navigator.pushReplacement(loginScreenBuilder());
      },
    });
  }
}

function CountdownRow({ state }: { state: VerifyScreenState }) {
  const { countdown } = state;
  useSyncExternalStore(countdown.subscribe, () => countdown.version);
  return (
    <div className="pb-account-form__countdown">
      <span data-testid="countdown">{countdown.remainingText}</span>
      <button
        type="button"
        className="pb-account-form__resend"
        disabled={!countdown.finished}
        onClick={() => {
          state.resend();
        }}
      >
        Resend OTP
      </button>
      <span className="pb-account-form__announcement" role="status">
        {countdown.announcement}
      </span>
    </div>
  );
}

export function VerifyScreen({ email }: { email: string }) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new VerifyScreenState(navigator, suppliers, email),
  );
  return (
    <AccountFormPage title="Validate Email" subtitle="Verify OTP send to you" busy={state.busy}>
      <TextField
        label="OTP (One Time Password) *"
        {...state.form.bind("otp")}
        keyboard="visiblePassword"
        testId="otp"
      />
      <CountdownRow state={state} />
      <SubmitButton label="Verify OTP" onPress={() => void state.verify()} />
    </AccountFormPage>
  );
}
