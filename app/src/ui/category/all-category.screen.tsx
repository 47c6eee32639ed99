import type { Category } from "../../model/category.model";
import type { CommonMessage } from "../../model/common-message.model";
import { debugLog, debugPrint } from "../../platform/debug-log";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { showBottomSheet } from "../../toolkit/bottom-sheet";
import { IconButton } from "../../toolkit/button";
import { Card } from "../../toolkit/card";
import { glyph, materialIcon, type GlyphCode } from "../../toolkit/icons";
import type { Navigator } from "../../toolkit/navigator";
import { useProgressiveCount } from "../../toolkit/progressive";
import { RefreshIndicator } from "../../toolkit/refresh-indicator";
import { BannerAd, BannerSlot } from "../components/ads.component";
import { FirstLoad } from "../components/first-load";
import {
  showConfirmationDialog,
  showErrorAlert,
  showSuccessDialog,
} from "../components/frame-dialogs";
import {
  closeDialog,
  goHome,
  mayStart,
  silentRelogin,
  startBusy,
  stopBusy,
} from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { dashboardGridDrawn } from "../components/sign-in-progress";
import { showTryAgainAlert } from "../components/try-again";
import { screenRoute } from "../routes";
import { Colors } from "../styles/colors";
import { Style } from "../styles/style";
import { tileColor } from "./category-color";
import { initialsOf } from "./initials";
import { ModalFit } from "./modal-fit.component";
import "../styles/vault.css";

// The grid under one home tab: the service's messages, the banner, and the user's categories of
// one type as coloured tiles. A tile opens the category's entries, or asks for the answer to a
// share not yet accepted; its menu opens the action sheet. Pulling down loads the page again.

export type SharingAnswer = "accepted" | "denied";

const closeMessageIcon: GlyphCode = glyph("AntDesign", "closecircle");
const sharingIcon: GlyphCode = glyph("MaterialCommunityIcons", "accessPoint");

export class AllCategoryState extends SharedScreenState {
  /** Set while the first load, a deletion or a sharing answer runs: the grid gives way to the animation. */
  override busy = true;
  /** The categories of this page's own last successful load. */
  categoryList: readonly Category[] = [];
  /** The page's banner, requested again by every load. */
  readonly banner = new BannerAd("categoryGrid");

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly categoryType: string,
  ) {
    super(navigator, suppliers);
  }

  override mounted(): void {
    void this.getData().then(dashboardGridDrawn);
  }

  /**
   * The animation takes the grid's place, with no overlay. During the first load the dashboard
   * answers as ever; during a deletion or a sharing answer nothing of it does, the back key least
   * of all (the result's dialog would land over the exit question).
   */
  override keepsRouteBusy(): boolean {
    return this.busy && !this.loading;
  }

  /** The service's messages as they stand in memory (none before the first build). */
  get messages(): readonly CommonMessage[] {
    return this.provider.isFilled ? this.generalController.messages : [];
  }

  get bannerLoaded(): boolean {
    return this.banner.loaded;
  }

  private get token(): string {
    return this.generalController.user?.token ?? "";
  }

  async getData(): Promise<void> {
    this.banner.request();
    const controller = this.categoryController;
    const result = await controller.getCategories(this.token, this.categoryType);
    debugLog("Status", String(result));
    if (result === 1) {
      this.categoryList = controller.categories;
    } else if (result === 3) {
      await silentRelogin(this, { repeat: () => this.getData(), logAs: "Status 1" });
    } else if (result === 0) {
      void showTryAgainAlert(this.navigator, controller.errorMessage, () => this.getData());
    }
    this.setState(() => {
      this.busy = false;
      this.loading = false;
    });
  }

  /** Drops a message from the list in memory; it comes back with the next start. */
  closeMessage(message: CommonMessage): void {
    const general = this.generalController;
    const index = general.messages.indexOf(message);
    if (index < 0) return;
    general.messages.splice(index, 1);
    general.notifyListeners();
  }

  openCategory(category: Category): void {
    if (!mayStart(this)) return;
    if (category.sharingApproval !== "accepted") {
      this.showSharingApproval(category);
      return;
    }
    void this.navigator.push(screenRoute("PasswordListScreen", { category }));
  }

  openActions(category: Category): void {
    if (!mayStart(this)) return;
    if (category.sharingApproval !== "accepted") {
      this.showSharingApproval(category);
      return;
    }
    void showBottomSheet(this.navigator, {
      name: "ModalFit",
      label: `Actions for ${category.categoryName ?? ""}`,
      content: () => (
        <ModalFit
          category={category}
          onDelete={() => void this.onDelete(category)}
          onRemove={() => void this.acceptOrDecline(category, "denied")}
        />
      ),
    });
  }

  showSharingApproval(category: Category): void {
    const answer = (value: SharingAnswer) => () => {
      closeDialog(this.navigator);
      void this.acceptOrDecline(category, value);
    };
    void showConfirmationDialog(this.navigator, {
      name: "SharingApprovalDialog",
      icon: sharingIcon,
      title: "Sharing Approval",
      confirmLabel: "Approve",
      cancelLabel: "Deny",
      noSafeAnswer: true,
      onConfirm: answer("accepted"),
      onCancel: answer("denied"),
    });
  }

  async acceptOrDecline(category: Category, answer: SharingAnswer): Promise<void> {
    if (!startBusy(this)) return;
    const controller = this.categoryController;
    const result = await controller.sharingApproval(category.categoryId ?? "", answer, this.token);
    if (result === 1) {
      goHome(this.navigator);
    } else if (result === 3) {
      await silentRelogin(this, { repeat: () => this.acceptOrDecline(category, answer) });
    } else if (result === 0) {
      void showErrorAlert(this.navigator, controller.errorMessage);
    }
    stopBusy(this);
  }

  /** The sheet's delete, once confirmed: the animation in place of the grid, then the deletion. */
  onDelete(category: Category): Promise<void> {
    debugPrint("delete");
    if (!startBusy(this)) return Promise.resolve();
    return this.deleteCategory(category);
  }

  /** Started by the sheet's delete, which has set the busy flag. */
  async deleteCategory(category: Category): Promise<void> {
    const controller = this.categoryController;
    const result = await controller.deleteCategory(category.categoryId ?? "", this.token);
    if (result === 1) {
      void showSuccessDialog(this.navigator, {
        name: "CategoryDeletedDialog",
        text: "Category Deleted Successfully.",
        actionLabel: "Home",
        onAction: () => {
          goHome(this.navigator);
        },
      });
    } else if (result === 3) {
      await silentRelogin(this, { repeat: () => this.deleteCategory(category) });
    } else if (result === 0) {
      void showErrorAlert(this.navigator, controller.errorMessage);
    }
    stopBusy(this);
  }
}

export function AllCategory({ categoryType }: { categoryType: string }) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new AllCategoryState(navigator, suppliers, categoryType),
  );
  const messages = state.messages;
  return (
    <FirstLoad loading={state.busy}>
      <RefreshIndicator onRefresh={() => state.getData()} testId="category-grid">
        <div className="pb-grid-page">
          {messages.length > 0 && (
            <div className="pb-grid-page__messages">
              {messages.map((message, index) => (
                <MessageCard
                  key={`${message.id ?? ""}:${index}`}
                  message={message}
                  onClose={() => {
                    state.closeMessage(message);
                  }}
                />
              ))}
            </div>
          )}
          <BannerSlot banner={state.banner} />
          {state.categoryList.length > 0 ? (
            <CategoryGrid state={state} />
          ) : (
            <div className="pb-grid-page__empty">
              <img src="images/empty.png" alt="No categories yet" />
            </div>
          )}
        </div>
      </RefreshIndicator>
    </FirstLoad>
  );
}

/** The tiles, a screenful in the first frame and the rest in the frames after it. */
function CategoryGrid({ state }: { state: AllCategoryState }) {
  const list = state.categoryList;
  const shown = useProgressiveCount(list.length);
  return (
    <ul className="pb-grid" aria-label="Categories">
      {list.slice(0, shown).map((category, index) => (
        <CategoryTile
          key={`${category.categoryId ?? ""}:${index}`}
          category={category}
          onOpen={() => {
            state.openCategory(category);
          }}
          onMenu={() => {
            state.openActions(category);
          }}
        />
      ))}
    </ul>
  );
}

function MessageCard({ message, onClose }: { message: CommonMessage; onClose: () => void }) {
  return (
    <Card color={Colors.grey200} flat>
      <div className="pb-message-card">
        <p className="pb-message-card__text" style={Style.primaryTextStyle()}>
          {message.message}
        </p>
        <span className="pb-message-card__close">
          <IconButton icon={closeMessageIcon} size={20} label="Close message" onPress={onClose} />
        </span>
      </div>
    </Card>
  );
}

interface CategoryTileProps {
  category: Category;
  onOpen: () => void;
  onMenu: () => void;
}

function CategoryTile({ category, onOpen, onMenu }: CategoryTileProps) {
  const name = category.categoryName ?? "";
  return (
    <li className="pb-tile" style={{ background: tileColor(category) }} data-testid="category-tile">
      <button type="button" className="pb-tile__open" onClick={onOpen}>
        <span className="pb-tile__initials" aria-hidden="true" style={Style.primaryTextStyle()}>
          {initialsOf(name)}
        </span>
        <span className="pb-tile__name" style={Style.primaryTextStyle()}>
          {name}
        </span>
      </button>
      <span className="pb-tile__menu">
        <IconButton
          icon={materialIcon("moreVert")}
          size={24}
          color="#ffffff"
          label={`Actions for ${name}`}
          onPress={onMenu}
        />
      </span>
    </li>
  );
}
