import { exitApp } from "../../platform/close-app";
import { showAlert } from "../../toolkit/alert-dialog";
import { Glyph } from "../../toolkit/glyph";
import { glyph, type GlyphCode } from "../../toolkit/icons";
import type { Navigator } from "../../toolkit/navigator";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import type { StartUpBlock } from "./start-up-checks";
import "../styles/start-up.css";

// The dialogs that end the start-up: they cannot be closed, and the back key closes the app.

export type BlockingDialogKind = "serverUnreachable" | StartUpBlock["kind"];

interface BlockingDialogLook {
  name: string;
  title: string;
  icon: GlyphCode;
  /** The restricted version's dialog shows the service's reason instead. */
  body?: string;
  action: "Exit App" | "Update Now";
}

const stopIcon = glyph("Octicons", "stop");

export const blockingDialogs: Readonly<Record<BlockingDialogKind, BlockingDialogLook>> = {
  serverUnreachable: {
    name: "ServerUnreachableDialog",
    title: "Server Unreachable",
    icon: stopIcon,
    body: "Please contact Administrator for this issue",
    action: "Exit App",
  },
  appMaintenance: {
    name: "AppMaintenanceDialog",
    title: "App Maintenance",
    icon: glyph("Ionicons", "mdConstruct"),
    body: "Due to maintenance the app is restricted for a short period of time come back later.",
    action: "Exit App",
  },
  administratorRestriction: {
    name: "AdministratorRestrictionDialog",
    title: "Administrator Restriction",
    icon: glyph("SimpleLineIcons", "shield"),
    body: "Administrator Restricted the app for a short period of time come back later.",
    action: "Exit App",
  },
  appVersionRestricted: {
    name: "AppVersionRestrictedDialog",
    title: "App Version Restricted",
    icon: stopIcon,
    action: "Update Now",
  },
};

export interface BlockingDialogOptions {
  kind: BlockingDialogKind;
  /** The body of the restricted version's dialog. */
  reason?: string;
  /** "Update Now" of the restricted version's dialog; the dialog stays open. */
  onUpdate?: () => void;
}

export function showBlockingDialog(navigator: Navigator, options: BlockingDialogOptions) {
  const look = blockingDialogs[options.kind];
  const closeApp = () => {
    exitApp(navigator);
  };
  const onPress = look.action === "Exit App" ? closeApp : (options.onUpdate ?? (() => undefined));
  return showAlert(navigator, {
    name: look.name,
    kind: "blocking",
    title: (
      <span className="pb-blocking__title" style={Style.primaryTextStyle()}>
        <Glyph font={look.icon.font} code={look.icon.code} size={40} color={Style.primaryColor()} />
        <span>{look.title}</span>
      </span>
    ),
    content: <span style={Style.primaryTextStyle()}>{look.body ?? options.reason ?? ""}</span>,
    actions: [{ label: look.action, onPress, style: { color: Colors.blue800 } }],
    onBack: () => {
      closeApp();
      return false;
    },
  });
}
