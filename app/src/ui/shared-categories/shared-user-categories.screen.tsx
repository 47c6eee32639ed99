import type { Category } from "../../model/category.model";
import type { UserShare } from "../../model/user-share.model";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import type { Navigator } from "../../toolkit/navigator";
import { useSharedScreenState } from "../components/shared-screen-state";
import { screenRoute } from "../routes";
import { stopSharingIcon } from "./share-icons";
import { approvalColour, approvalText, categoryColour, categoryInitials } from "./share-labels";
import { ShareListPage } from "./share-list.component";
import { ShareListState } from "./share-list.state";

// The categories shared with one user, each with the user's answer; a row opens the user's
// permissions on it, its button stops sharing that category with the user.

export class SharedUserCategoriesState extends ShareListState<Category> {
  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly user: UserShare,
  ) {
    super(navigator, suppliers);
  }

  private get sharedTo(): string {
    return this.user.sharedTo ?? "";
  }

  protected loadRows(token: string) {
    return this.categoryController.userCategoriesShared(token, this.sharedTo);
  }

  protected loadedRows() {
    return this.categoryController.categories;
  }

  protected stopRow(row: Category, token: string) {
    return this.categoryController.stopSharing(row.categoryId ?? "", this.sharedTo, token);
  }

  readonly stopTitle = "Stop Sharing";
  readonly stopIcon = stopSharingIcon;

  /** Takes back the share of the row at \`index\` (started by "Confirm"). */
  stopSharing(index: number): Promise<void> {
    return this.stop(index);
  }

  openPermissions(category: Category): void {
    void this.navigator.push(screenRoute("SharePermission", { category, sharedTo: this.sharedTo }));
  }
}

export function SharedUserCategories({ user }: { user: UserShare }) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new SharedUserCategoriesState(navigator, suppliers, user),
  );
  return (
    <ShareListPage
      title="Shared List"
      state={state}
      look={(row) => ({
        key: row.categoryId ?? "",
        initials: categoryInitials(row.categoryName),
        avatarColour: categoryColour(row.colorValue),
        title: row.categoryName ?? "",
        subtitle: approvalText(row.sharingApproval),
        dotColour: approvalColour(row.sharingApproval),
      })}
      onOpen={(row) => {
        state.openPermissions(row);
      }}
    />
  );
}
