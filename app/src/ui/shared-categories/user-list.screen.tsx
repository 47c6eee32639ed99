import type { UserShare } from "../../model/user-share.model";
import { useSharedScreenState } from "../components/shared-screen-state";
import { screenRoute } from "../routes";
import { stopAllSharingIcon } from "./share-icons";
import { acceptedColour, personLook } from "./share-labels";
import { ShareListPage } from "./share-list.component";
import { ShareListState } from "./share-list.state";

// Everyone the signed-in user shares categories with; a row lists that user's categories, its
// button stops sharing all of them.

export class UserListState extends ShareListState<UserShare> {
  protected loadRows(token: string) {
    return this.categoryController.categorySharedUsers(token);
  }

  protected loadedRows() {
    return this.categoryController.userShare;
  }

  protected stopRow(row: UserShare, token: string) {
    return this.categoryController.stopAllSharing(row.sharedTo ?? "", token);
  }

  readonly stopTitle = "Stop Sharing All Categories";
  readonly stopIcon = stopAllSharingIcon;

  /** Takes back the share of the row at \`index\` (started by "Confirm"). */
  stopAllSharing(index: number): Promise<void> {
    return this.stop(index);
  }

  openUser(user: UserShare): void {
    void this.navigator.push(screenRoute("SharedUserCategories", { user }));
  }
}

export function UserList() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new UserListState(navigator, suppliers),
  );
  return (
    <ShareListPage
      title="Shared With"
      state={state}
      look={personLook(() => acceptedColour, false)}
      onOpen={(row) => {
        state.openUser(row);
      }}
    />
  );
}
