import type { Category } from "../../model/category.model";
import type { Password } from "../../model/password.model";
import {
  appWrappingValues,
  decryptField,
  unwrapEntryKey,
  type WrappingValues,
} from "../../password/entry-crypto";
import { debugLog, debugPrint } from "../../platform/debug-log";
import { linkOpenerSlot } from "../../platform/link-opener";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { Button, CircularButton } from "../../toolkit/button";
import { Glyph } from "../../toolkit/glyph";
import type { GlyphCode } from "../../toolkit/icons";
import type { Navigator } from "../../toolkit/navigator";
import { Scaffold } from "../../toolkit/scaffold";
import { TextField } from "../../toolkit/text-field";
import { AppBarComponent } from "../components/appbar.component";
import { BusyOverlay } from "../components/busy-overlay";
import {
  showConfirmationDialog,
  showErrorAlert,
  showSuccessDialog,
} from "../components/frame-dialogs";
import {
  closeDialog,
  closeDialogAndScreen,
  silentRelogin,
  startBusy,
  stopBusy,
} from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { screenRoute } from "../routes";
import { Style } from "../styles/style";
import { copyWithToast } from "./copy-text";
import { entryIcons } from "./entry-icons";
import { siteAddress } from "./site-address";
import { FullWidthButton, VaultTitle } from "./vault-parts.component";
import { BannerSlot } from "../components/ads.component";

// One entry, read-only: its key string is unwrapped and its user name and password decrypted on
// the phone; nothing decrypted is stored or sent. Closes with true after a delete.

export const passwordDeletedText = "Password Delete Successfully.";

export class ViewPasswordState extends SharedScreenState {
  showPassword = false;
  passwordText = "";
  usernameText = "";
  /** The entry's key string once unwrapped; "Edit" waits for it. */
  entryKeyString: string | undefined;

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly password: Password,
    readonly category: Category,
    /** Copies of the build's wrapping values, taken when the screen is made. */
    private readonly wrapping: WrappingValues = appWrappingValues(),
  ) {
    super(navigator, suppliers);
    this.loading = false;
  }

  override mounted(): void {
    void this.getPassword();
  }

  get mayEdit(): boolean {
    return this.category.permissionToEdit === "1";
  }

  get mayDelete(): boolean {
    return this.category.permissionToDelete === "1";
  }

  /** The entry's note as stored; an absent note counts as empty (and is not shown). */
  get extraNote(): string {
    return this.password.extraNote ?? "";
  }

  /** The note's field shows every line the note has, a last empty line included. */
  get extraNoteLines(): number {
    return this.extraNote.split("\n").length;
  }

  /** Unwraps the key string, then decrypts the password and the user name, one after another. */
  async getPassword(): Promise<void> {
    const entry = this.password;
    try {
      const keyString = await unwrapEntryKey(entry.encryptionKey ?? "", this.wrapping);
      this.entryKeyString = keyString;
      this.passwordText = await decryptField(keyString, entry.accountPassword ?? "");
      this.usernameText = await decryptField(keyString, entry.accountUsername ?? "");
    } catch (error) {
      // What failed, never the key or a text: the fields not yet filled stay empty.
      debugLog("View Password Decryption Failed", error instanceof Error ? error.message : "");
    }
    this.setState();
  }

  toggleShowPassword(): void {
    this.setState(() => {
      this.showPassword = !this.showPassword;
    });
  }

  copyUsername(): Promise<void> {
    return this.copy(this.usernameText);
  }

  copyPassword(): Promise<void> {
    return this.copy(this.passwordText);
  }

  /** The stored link as it is, without "https://" added. */
  copyLink(): Promise<void> {
    return this.copy(this.password.accountLink ?? "");
  }

  private copy(text: string): Promise<void> {
    return copyWithToast(this.navigator, text);
  }

  async openLink(): Promise<void> {
    const address = siteAddress(this.password.accountLink ?? "");
    const opener = linkOpenerSlot.get();
    try {
      if (!(await opener.canOpen(address))) throw new Error(`Could not launch ${address}`);
      await opener.open(address);
    } catch (error) {
      debugPrint(error instanceof Error ? error.message : String(error));
    }
  }

  /** "Edit": only once the key string is unwrapped, so an edit can always be read back. */
  edit(): void {
    const entryKeyString = this.entryKeyString;
    if (entryKeyString === undefined) return;
    void this.navigator.push(
      screenRoute("EditPasswordScreen", {
        category: this.category,
        password: this.password,
        passwordText: this.passwordText,
        usernameText: this.usernameText,
        entryKeyString,
      }),
    );
  }

  confirmDelete(): void {
    void showConfirmationDialog(this.navigator, {
      name: "DeletePasswordDialog",
      icon: entryIcons.delete,
      title: "Delete Password",
      onConfirm: () => {
        closeDialog(this.navigator);
        void this.disablePassword();
      },
    });
  }

  async disablePassword(): Promise<void> {
    if (!startBusy(this)) return;
    const result = await this.passwordController.disablePassword(
      this.category.categoryId ?? "",
      this.password.id ?? "",
      this.generalController.user?.token ?? "",
    );
    // A delete started again after a re-login clears the busy flag itself.
    const repeat = { started: false };
    if (result === 1) {
      void showSuccessDialog(this.navigator, {
        name: "PasswordDeletedDialog",
        text: passwordDeletedText,
        actionLabel: "Done",
        onAction: () => {
          closeDialogAndScreen(this.navigator, true);
        },
      });
    } else if (result === 3) {
      await silentRelogin(this, {
        repeat: () => {
          repeat.started = true;
          void this.disablePassword();
          return Promise.resolve();
        },
      });
    } else if (result !== 2) {
      void showErrorAlert(this.navigator, this.passwordController.errorMessage);
    }
    if (!repeat.started) stopBusy(this);
  }
}

export interface ViewPasswordArgs {
  password: Password;
  category: Category;
}

export function ViewPassword({ password, category }: ViewPasswordArgs) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new ViewPasswordState(navigator, suppliers, password, category),
  );
  const editAction = state.mayEdit ? (
    <Button
      label="Edit"
      variant="text"
      icon={entryIcons.edit}
      disabled={state.entryKeyString === undefined}
      onPress={() => {
        state.edit();
      }}
    />
  ) : undefined;
  return (
    <Scaffold appBar={AppBarComponent.backAppBar(editAction)}>
      <BusyOverlay busy={state.busy}>
        <div className="pb-entry-details">
          <VaultTitle text="Details" />
          <BannerSlot unit="viewPassword" />
          <div className="pb-entry-details__name">
            <span style={{ ...Style.primaryTextStyle(), fontSize: 22, fontWeight: 300 }}>
              {password.accountName}
            </span>
            <span className="pb-entry-details__name-icon" aria-hidden="true">
              <Glyph font={entryIcons.vpnKey.font} code={entryIcons.vpnKey.code} size={22} />
            </span>
          </div>
          <DetailField label="Account Username" value={state.usernameText}>
            <SmallButton
              icon={entryIcons.contentCopy}
              label="Copy username"
              tag="copyUsername"
              onPress={() => void state.copyUsername()}
            />
          </DetailField>
          <DetailField
            label="Account Password"
            value={state.passwordText}
            obscure={!state.showPassword}
            onToggleObscure={() => {
              state.toggleShowPassword();
            }}
          >
            <SmallButton
              icon={entryIcons.contentCopy}
              label="Copy password"
              tag="copyPassword"
              onPress={() => void state.copyPassword()}
            />
          </DetailField>
          <DetailField label="Account Link" value={password.accountLink ?? ""}>
            <SmallButton
              icon={entryIcons.openInNew}
              label="Open link"
              tag="openLink"
              onPress={() => void state.openLink()}
            />
            <SmallButton
              icon={entryIcons.contentCopy}
              label="Copy link"
              tag="copyLink"
              onPress={() => void state.copyLink()}
            />
          </DetailField>
          {state.extraNote !== "" && (
            <DetailField label="Extra Note" value={state.extraNote} lines={state.extraNoteLines} />
          )}
          {state.mayDelete && (
            <div className="pb-entry-form__submit">
              <FullWidthButton
                label="Delete Password"
                onPress={() => {
                  state.confirmDelete();
                }}
              />
            </div>
          )}
        </div>
      </BusyOverlay>
    </Scaffold>
  );
}

interface DetailFieldProps {
  label: string;
  value: string;
  /** A text of several lines, shown whole. */
  lines?: number;
  obscure?: boolean;
  onToggleObscure?: () => void;
  children?: React.ReactNode;
}

function DetailField({
  label,
  value,
  lines,
  obscure,
  onToggleObscure,
  children,
}: DetailFieldProps) {
  return (
    <div className="pb-entry-details__field">
      <TextField
        label={label}
        value={value}
        keyboard={lines === undefined ? undefined : "multiline"}
        lines={lines}
        readOnly
        obscure={obscure}
        onToggleObscure={onToggleObscure}
        eyeWhileShown="open"
        onChange={() => undefined}
        suffix={
          children === undefined ? undefined : (
            <span className="pb-entry-details__buttons">{children}</span>
          )
        }
      />
    </div>
  );
}

interface SmallButtonProps {
  icon: GlyphCode;
  label: string;
  tag: string;
  onPress: () => void;
}

/** The small round grey buttons with a white icon (copy, open). */
function SmallButton({ icon, label, tag, onPress }: SmallButtonProps) {
  return (
    <CircularButton
      icon={icon}
      label={label}
      testId={tag}
      size={40}
      iconSize={18}
      color="#757575"
      onPress={onPress}
    />
  );
}
