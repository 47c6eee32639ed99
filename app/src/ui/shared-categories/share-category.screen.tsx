import type { Category } from "../../model/category.model";
import type { UserShare } from "../../model/user-share.model";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { Button } from "../../toolkit/button";
import { materialIcon } from "../../toolkit/icons";
import type { Navigator } from "../../toolkit/navigator";
import { useSharedScreenState } from "../components/shared-screen-state";
import { screenRoute } from "../routes";
import { stopSharingIcon } from "./share-icons";
import { approvalColour, personLook } from "./share-labels";
import { ShareListPage } from "./share-list.component";
import { ShareListState } from "./share-list.state";

// The users one category is shared with, each with the state of the answer; a row opens the
// user's permissions, its button stops the share, "Add" shares the category with one more user.

export class ShareCategoryState extends ShareListState<UserShare> {
  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly category: Category,
  ) {
    super(navigator, suppliers);
  }

  protected loadRows(token: string) {
    return this.categoryController.sharedToUsers(token, this.category.categoryId ?? "");
  }

  protected loadedRows() {
    return this.categoryController.userShare;
  }

  protected stopRow(row: UserShare, token: string) {
    return this.categoryController.stopSharing(
      this.category.categoryId ?? "",
      row.sharedTo ?? "",
      token,
    );
  }

  readonly stopTitle = "Stop Sharing";
  readonly stopIcon = stopSharingIcon;

  /** Takes back the share of the row at \`index\` (started by "Confirm"). */
  stopSharing(index: number): Promise<void> {
    return this.stop(index);
  }

  openPermissions(row: UserShare): void {
    void this.navigator.push(
      screenRoute("SharePermission", { category: this.category, sharedTo: row.sharedTo ?? "" }),
    );
  }

  addShare(): void {
    void this.navigator.push(screenRoute("AddShareCategory", { category: this.category }));
  }
}

export function ShareCategory({ category }: { category: Category }) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new ShareCategoryState(navigator, suppliers, category),
  );
  return (
    <ShareListPage
      title="Shared List"
      state={state}
      look={personLook(approvalColour, true)}
      onOpen={(row) => {
        state.openPermissions(row);
      }}
      floatingButton={
        <Button
          label={<strong>Add</strong>}
          icon={materialIcon("add")}
          shape="stadium"
          height={48}
          onPress={() => {
            state.addShare();
          }}
        />
      }
    />
  );
}
