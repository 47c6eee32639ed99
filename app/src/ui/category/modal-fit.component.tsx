import type { Category } from "../../model/category.model";
import { Glyph } from "../../toolkit/glyph";
import { glyph, materialIcon, type GlyphCode } from "../../toolkit/icons";
import { ListTile } from "../../toolkit/list-tile";
import type { Navigator } from "../../toolkit/navigator";
import { useNavigator } from "../../toolkit/navigator-context";
import { showConfirmationDialog } from "../components/frame-dialogs";
import { closeDialogAndScreen } from "../components/screen-frame";
import { screenRoute } from "../routes";
import { Style } from "../styles/style";

// The action sheet of an accepted category: view, edit and share it, and delete it (the user's
// own) or remove it (shared with the user). The entries follow the category's flags; deleting and
// removing are confirmed over the sheet, then handed to the grid.

export interface ModalFitProps {
  category: Category;
  onDelete: () => void;
  onRemove: () => void;
}

export type SheetEntryTitle = "View" | "Edit" | "Share" | "Remove" | "Delete";

export interface SheetEntry {
  title: SheetEntryTitle;
  icon: GlyphCode;
  onPress: () => void;
}

const viewIcon: GlyphCode = glyph("Entypo", "text");
const confirmationIcon: GlyphCode = glyph("AntDesign", "delete");

/** The titles shown for a category, in the sheet's order; an absent flag is not "0". */
export function sheetEntryTitles(category: Category): SheetEntryTitle[] {
  return [
    "View",
    ...(category.permissionToEditCategory !== "0" ? (["Edit"] as const) : []),
    ...(category.permissionToShare !== "0" ? (["Share"] as const) : []),
    category.isOwner === "0" ? "Remove" : "Delete",
  ];
}

/** The sheet's entries with what each does, for the sheet on top of `navigator`. */
export function sheetEntries(navigator: Navigator, props: ModalFitProps): SheetEntry[] {
  const { category } = props;
  const closeAndOpen = (route: () => ReturnType<typeof screenRoute>) => () => {
    navigator.pop();
    void navigator.push(route());
  };
  const confirm = (title: string, then: () => void) => () => {
    void showConfirmationDialog(navigator, {
      name: "CategoryConfirmation",
      icon: confirmationIcon,
      title,
      onConfirm: () => {
        closeDialogAndScreen(navigator);
        then();
      },
      onCancel: () => {
        closeDialogAndScreen(navigator);
      },
    });
  };
  const actions: Record<SheetEntryTitle, Omit<SheetEntry, "title">> = {
    View: {
      icon: viewIcon,
      onPress: closeAndOpen(() => screenRoute("ViewCategory", { category })),
    },
    Edit: {
      icon: materialIcon("contentCut"),
      onPress: closeAndOpen(() => screenRoute("EditCategory", { category })),
    },
    Share: {
      icon: materialIcon("share"),
      onPress: closeAndOpen(() => screenRoute("ShareCategory", { category })),
    },
    Remove: {
      icon: materialIcon("removeCircle"),
      onPress: confirm("Remove Category", props.onRemove),
    },
    Delete: { icon: materialIcon("delete"), onPress: confirm("Delete Category", props.onDelete) },
  };
  return sheetEntryTitles(category).map((title) => ({ title, ...actions[title] }));
}

export function ModalFit(props: ModalFitProps) {
  const navigator = useNavigator();
  return (
    <div className="pb-modal-fit">
      {sheetEntries(navigator, props).map((entry) => (
        <ListTile
          key={entry.title}
          leading={<Glyph font={entry.icon.font} code={entry.icon.code} size={24} />}
          title={<span style={Style.primaryTextStyle()}>{entry.title}</span>}
          onPress={entry.onPress}
        />
      ))}
    </div>
  );
}
