import type { CSSProperties, ReactNode } from "react";
import { showAlert, type AlertKind } from "../../toolkit/alert-dialog";
import { Glyph } from "../../toolkit/glyph";
import type { GlyphCode } from "../../toolkit/icons";
import type { Navigator } from "../../toolkit/navigator";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import { closeDialog } from "./navigation-actions";

// The dialogs every screen shares: the error alert, the success dialog, the one-action notice and
// the confirmation dialog. Each screen's own texts go in; the looks and closing rules live here.

/** The text form of an error message: texts as they are, anything else (a map, a body) as JSON. */
export function messageText(message: unknown): string {
  if (typeof message === "string") return message;
  if (message === null || message === undefined) return "";
  if (message instanceof Error) return message.message;
  return JSON.stringify(message);
}

/** The error alert: the message alone, no title, no actions; a tap outside or back closes it. */
export function showErrorAlert(navigator: Navigator, message: unknown, name = "ErrorAlert") {
  return showAlert(navigator, {
    name,
    kind: "error",
    content: <span style={Style.primaryTextStyle()}>{messageText(message)}</span>,
  });
}

const actionLabelStyle = (): CSSProperties => ({
  ...Style.primaryTextStyle(),
  color: Colors.actionBlue,
});

interface SingleActionDialog {
  name: string;
  text: ReactNode;
  actionLabel: string;
  onAction: () => void;
}

/** A success dialog: bold text and one action, which is the only way to close it. */
export function showSuccessDialog(navigator: Navigator, dialog: SingleActionDialog) {
  return showSingleAction(navigator, "success", dialog, { fontWeight: 700 });
}

/** A notice (sign-up, reset, expired login): a tap outside does not close it, the back key does. */
export function showNotice(navigator: Navigator, dialog: SingleActionDialog) {
  return showSingleAction(navigator, "notice", dialog, {});
}

function showSingleAction(
  navigator: Navigator,
  kind: AlertKind,
  { name, text, actionLabel, onAction }: SingleActionDialog,
  textStyle: CSSProperties,
) {
  return showAlert(navigator, {
    name,
    kind,
    content: <span style={{ ...Style.primaryTextStyle(), ...textStyle }}>{text}</span>,
    actions: [{ label: actionLabel, onPress: onAction, style: actionLabelStyle() }],
  });
}

interface ConfirmationDialog {
  name: string;
  icon: GlyphCode;
  title: string;
  onConfirm: () => void;
  /** What "Cancel" does; by default it closes the dialog. */
  onCancel?: () => void;
  /** Other texts for the two actions (the sharing answer's "Approve" and "Deny"). */
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * Neither answer is the safe one (the sharing answer: a denied share ends for good); the dialog
   * opens with the focus on itself rather than on "Cancel".
   */
  noSafeAnswer?: boolean;
}

/** "Cancel" stands second, after "Confirm". */
const cancelIndex = 1;

const confirmationActionStyle = (color: string): CSSProperties => ({
  ...Style.primaryTextStyle(),
  color,
  fontWeight: 700,
  textTransform: "uppercase",
});

/**
 * The confirmation dialog: icon and title, "Confirm" and "Cancel" shown in capitals. It opens with
 * the focus on "Cancel", so that a stray Enter does not do what it asks about.
 */
export function showConfirmationDialog(navigator: Navigator, dialog: ConfirmationDialog) {
  return showAlert(navigator, {
    name: dialog.name,
    kind: "confirmation",
    entryFocus: dialog.noSafeAnswer === true ? "alert" : cancelIndex,
    content: (
      <span className="pb-confirmation">
        <Glyph font={dialog.icon.font} code={dialog.icon.code} size={30} />
        <span style={{ ...Style.primaryTextStyle(), fontSize: 18, fontWeight: 400 }}>
          {dialog.title}
        </span>
      </span>
    ),
    actions: [
      {
        label: dialog.confirmLabel ?? "Confirm",
        onPress: dialog.onConfirm,
        style: confirmationActionStyle(Colors.confirmGreen),
      },
      {
        label: dialog.cancelLabel ?? "Cancel",
        onPress:
          dialog.onCancel ??
          (() => {
            closeDialog(navigator);
          }),
        style: confirmationActionStyle(Colors.cancelRed),
      },
    ],
  });
}
