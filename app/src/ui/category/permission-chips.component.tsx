import type { Category } from "../../model/category.model";
import { Chip } from "../../toolkit/chip";
import { Glyph } from "../../toolkit/glyph";
import { glyph, type GlyphCode } from "../../toolkit/icons";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import { grantedOn, permissionFlags, shownSelected, tapChip } from "./permission-chips.rules";

// The row of six permission chips, in an editable form (the add-share and permissions screens) and
// a read-only form (the view-category screen). "View" is always selected and never changes.

/** The five flags a share sets. */
export interface PermissionValues {
  add: boolean;
  edit: boolean;
  delete: boolean;
  editCategory: boolean;
  share: boolean;
}

export type PermissionFlag = keyof PermissionValues;

export type PermissionChipsProps =
  | { mode: "readOnly"; category: Category }
  | { mode: "editable"; values: PermissionValues; onChange: (values: PermissionValues) => void };

const viewChip = { label: "View", icon: glyph("MaterialCommunityIcons", "eye") };

const chips: Record<PermissionFlag, { label: string; icon: GlyphCode }> = {
  add: { label: "Add", icon: glyph("MaterialCommunityIcons", "plus") },
  edit: { label: "Edit", icon: glyph("MaterialCommunityIcons", "pencil") },
  delete: { label: "Delete", icon: glyph("MaterialCommunityIcons", "delete") },
  editCategory: { label: "Edit Category", icon: glyph("MaterialCommunityIcons", "folderEdit") },
  share: { label: "Share", icon: glyph("MaterialCommunityIcons", "shareVariant") },
};

/** Unselected chips of the editable form draw their icon and label in grey 600. */
const editableColors = { foreground: Colors.grey600 };

function chipIcon(icon: GlyphCode) {
  return <Glyph font={icon.font} code={icon.code} size={18} />;
}

function chipLabel(text: string) {
  return <span style={Style.primaryTextStyle()}>{text}</span>;
}

export function PermissionChips(props: PermissionChipsProps) {
  const editable = props.mode === "editable";
  return (
    <div
      className="pb-permission-chips"
      data-mode={props.mode}
      role="group"
      aria-label="Permissions"
    >
      <Chip
        label={chipLabel(viewChip.label)}
        icon={chipIcon(viewChip.icon)}
        selected
        testId="permission-view"
      />
      {permissionFlags.map((flag) => {
        const chip = chips[flag];
        const common = {
          label: chipLabel(chip.label),
          icon: chipIcon(chip.icon),
          testId: `permission-${flag}`,
        };
        if (!editable) {
          return <Chip key={flag} {...common} selected={grantedOn(props.category, flag)} />;
        }
        return (
          <Chip
            key={flag}
            {...common}
            selected={shownSelected(props.values, flag)}
            colors={editableColors}
            onPress={() => {
              props.onChange(tapChip(props.values, flag));
            }}
          />
        );
      })}
    </div>
  );
}
