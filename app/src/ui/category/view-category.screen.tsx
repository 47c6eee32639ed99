import type { Category } from "../../model/category.model";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { Button } from "../../toolkit/button";
import { Glyph } from "../../toolkit/glyph";
import { glyph, type GlyphCode } from "../../toolkit/icons";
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
import { goHome, silentRelogin, startBusy, stopBusy } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { Style } from "../styles/style";
import { colorOf } from "./category-color";
import { ColorBlock } from "./category-form.component";
import { PermissionChips } from "./permission-chips.component";
import "../styles/vault.css";

// The details of one category as the grid held it: name, colour, type and the user's rights on
// it. The owner can switch it between active and inactive; a sharee sees who shared it.

const icons = {
  view: glyph("Entypo", "text"),
  type: glyph("Foundation", "listBullet"),
  permissions: glyph("MaterialCommunityIcons", "security"),
  sharedBy: glyph("Entypo", "share"),
  status: glyph("Entypo", "switch"),
} as const satisfies Record<string, GlyphCode>;

/** The first character in capitals, the rest unchanged. */
export function capitalizeFirst(text: string): string {
  const [first = "", ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join("");
}

export class ViewCategoryState extends SharedScreenState {
  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly category: Category,
  ) {
    super(navigator, suppliers);
    this.loading = false;
  }

  get isOwner(): boolean {
    return this.category.isOwner === "1";
  }

  /** The owner's button: "Deactivate" while the category is active. */
  get statusAction(): "Deactivate" | "Activate" {
    return this.category.status === "1" ? "Deactivate" : "Activate";
  }

  get categoryTypeText(): string {
    return capitalizeFirst(this.category.categoryType ?? "");
  }

  get sharedByName(): string {
    const { sharedByFirstName, sharedByLastName } = this.category;
    const first = sharedByFirstName ?? "";
    if (sharedByLastName === null) return first;
    const last = capitalizeFirst(sharedByLastName);
    return first === "" ? last : `${first} ${last}`;
  }

  confirmStatusChange(): void {
    const action = this.statusAction;
    void showConfirmationDialog(this.navigator, {
      name: "StatusConfirmation",
      icon: icons.status,
      title: action,
      onConfirm: () => {
        this.navigator.pop();
        void this.toggleCategoryStatus(action === "Deactivate" ? "0" : "1");
      },
    });
  }

  async toggleCategoryStatus(status: "0" | "1"): Promise<void> {
    if (!startBusy(this)) return;
    const controller = this.categoryController;
    const result = await controller.toggleCategoryStatus(
      this.category.categoryId ?? "",
      status,
      this.generalController.user?.token ?? "",
    );
    if (result === 1) {
      void showSuccessDialog(this.navigator, {
        name: "StatusChangedDialog",
        text: "Category Status Changed Successfully.",
        actionLabel: "Home",
        onAction: () => {
          goHome(this.navigator);
        },
      });
    } else if (result === 3) {
      await silentRelogin(this, { repeat: () => this.toggleCategoryStatus(status) });
    } else if (result === 0) {
      void showErrorAlert(this.navigator, controller.errorMessage);
    }
    stopBusy(this);
  }
}

function EndIcon({ icon }: { icon: GlyphCode }) {
  return <Glyph font={icon.font} code={icon.code} size={20} color="#000000" />;
}

export function ViewCategory({ category }: { category: Category }) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new ViewCategoryState(navigator, suppliers, category),
  );
  const noop = () => undefined;
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <BusyOverlay busy={state.busy}>
        <div className="pb-view-category">
          <h1 className="pb-view-category__title" style={Style.primaryTextStyle()}>
            Details
          </h1>
          <div className="pb-view-category__name-row">
            <h2 className="pb-view-category__name" style={Style.primaryTextStyle()}>
              {category.categoryName}
            </h2>
            <span className="pb-view-category__badge">
              <Glyph font={icons.view.font} code={icons.view.code} size={20} />
            </span>
          </div>
          <hr className="pb-view-category__divider" />
          <ColorBlock color={colorOf(category.colorValue)} />
          <TextField
            label="Category Type"
            value={state.categoryTypeText}
            onChange={noop}
            readOnly
            suffix={<EndIcon icon={icons.type} />}
          />
          <div className="pb-view-category__permissions-row">
            <h3 style={Style.primaryTextStyle()}>Permissions</h3>
            <EndIcon icon={icons.permissions} />
          </div>
          <PermissionChips mode="readOnly" category={category} />
          {state.isOwner ? (
            <div className="pb-view-category__status">
              <Button
                label={<span className="pb-account-form__submit-label">{state.statusAction}</span>}
                fullWidth
                height={50}
                color={Style.primaryColor()}
                onPress={() => {
                  state.confirmStatusChange();
                }}
              />
            </div>
          ) : (
            <div className="pb-view-category__shared-by">
              <TextField
                label="Shared By (Name)"
                value={state.sharedByName}
                onChange={noop}
                readOnly
                suffix={<EndIcon icon={icons.sharedBy} />}
              />
              <TextField
                label="Shared By (Email)"
                value={category.sharedByEmail ?? ""}
                onChange={noop}
                readOnly
                suffix={<EndIcon icon={icons.sharedBy} />}
              />
            </div>
          )}
        </div>
      </BusyOverlay>
    </Scaffold>
  );
}
