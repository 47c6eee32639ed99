import { useId, type CSSProperties, type ReactNode } from "react";
import type { Navigator } from "./navigator";
import { dialogRoute, type BackAnswer, type Route } from "./route";
import { entryFocusAttribute } from "./route-focus";

// The iOS-style alert and the closing rules of each kind of dialog:
// - error: a tap outside and the back key close it (error alerts, confirmations);
// - success: only its action closes it;
// - notice: the back key closes it, a tap outside does not;
// - blocking: a tap outside does nothing and the back key does what `onBack` says.

export type AlertKind = "error" | "confirmation" | "success" | "notice" | "blocking";

const closingRules: Record<AlertKind, { barrierDismissible: boolean; onBack: BackAnswer }> = {
  error: { barrierDismissible: true, onBack: true },
  confirmation: { barrierDismissible: true, onBack: true },
  success: { barrierDismissible: false, onBack: false },
  notice: { barrierDismissible: false, onBack: true },
  blocking: { barrierDismissible: false, onBack: false },
};

export interface AlertAction {
  label: string;
  onPress: () => void;
  /** The label's look (colour, weight, capitals). */
  style?: CSSProperties;
}

export interface AlertOptions {
  /** The route's name, for tests. */
  name: string;
  kind: AlertKind;
  title?: ReactNode;
  content?: ReactNode;
  actions?: readonly AlertAction[];
  /** Overrides the kind's back-key answer (a blocking dialog's back key closes the app). */
  onBack?: BackAnswer;
  /**
   * What has the focus when the alert opens, so that a stray Enter gives no answer it should not:
   * the action of that index, or the alert itself; by default the first action.
   */
  entryFocus?: EntryFocus;
}

export type EntryFocus = number | "alert";

export function alertRoute<T = unknown>(options: AlertOptions): Route<T> {
  const rules = closingRules[options.kind];
  return dialogRoute<T>({
    name: options.name,
    barrierDismissible: rules.barrierDismissible,
    onBack: options.onBack ?? rules.onBack,
    details: options,
    build: () => (
      <Alert
        title={options.title}
        content={options.content}
        actions={options.actions}
        entryFocus={options.entryFocus}
      />
    ),
  });
}

export function showAlert<T = unknown>(
  navigator: Navigator,
  options: AlertOptions,
): Promise<T | undefined> {
  return navigator.push(alertRoute<T>(options));
}

/** What an alert route shows, so a test can read its content and press its actions. */
export function alertOf(route: Route | undefined): AlertOptions | undefined {
  const details = route?.details;
  return isAlertOptions(details) ? details : undefined;
}

function isAlertOptions(value: unknown): value is AlertOptions {
  return typeof value === "object" && value !== null && "kind" in value && "name" in value;
}

interface AlertProps {
  title?: ReactNode;
  content?: ReactNode;
  actions?: readonly AlertAction[] | undefined;
  entryFocus?: EntryFocus | undefined;
}

const entryFocusMark = { [entryFocusAttribute]: "true" };

/** The alert's look: a rounded translucent card, centred texts and a row of actions. */
export function Alert({ title, content, actions = [], entryFocus }: AlertProps) {
  const stacked = actions.length > 2;
  const id = useId();
  const titleId = title !== undefined ? `${id}-title` : undefined;
  const contentId = content !== undefined ? `${id}-content` : undefined;
  return (
    <div
      className="pb-alert"
      role="alertdialog"
      aria-modal="true"
      // Takes the focus itself when it has no action.
      tabIndex={-1}
      // An alert without a title is named by its text.
      aria-labelledby={titleId ?? contentId}
      aria-describedby={titleId !== undefined ? contentId : undefined}
      {...(entryFocus === "alert" ? entryFocusMark : {})}
    >
      {(title !== undefined || content !== undefined) && (
        <div className="pb-alert__body">
          {title !== undefined && (
            <div className="pb-alert__title" id={titleId}>
              {title}
            </div>
          )}
          {content !== undefined && (
            <div className="pb-alert__content" id={contentId}>
              {content}
            </div>
          )}
        </div>
      )}
      {actions.length > 0 && (
        <div className="pb-alert__actions" data-stacked={stacked ? "true" : undefined}>
          {actions.map((action, index) => (
            <button
              key={action.label}
              type="button"
              className="pb-alert__action"
              style={action.style}
              onClick={action.onPress}
              {...(entryFocus === index ? entryFocusMark : {})}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
