import type { CategoryType } from "../../model/category-type.model";
import { Tabs } from "../../toolkit/tabs";
import { FirstLoad } from "../components/first-load";
import { silentRelogin } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { showTryAgainAlert } from "../components/try-again";
import { screenPage } from "../routes";
import { Style } from "../styles/style";
import "../styles/vault.css";

// The dashboard's home page: one tab per category type of the server, each with the grid of
// that type's categories. Only the first load shows the busy animation.

export class HomeScreenState extends SharedScreenState {
  /** One grid per type, in the server's order, from the last successful load. */
  pages: readonly CategoryType[] = [];

  override mounted(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const controller = this.categoryController;
    const result = await controller.categoryTypes(this.generalController.user?.token ?? "");
    if (result === 1) {
      this.pages = controller.categoryTypesList;
    } else if (result === 3) {
      await silentRelogin(this, { repeat: () => this.getData(), logAs: "Status 1" });
    } else if (result === 0) {
      void showTryAgainAlert(this.navigator, controller.errorMessage, () => this.getData());
    }
    this.setState(() => {
      this.loading = false;
    });
  }
}

export function HomeScreen() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new HomeScreenState(navigator, suppliers),
  );
  return (
    <div className="pb-home">
      <FirstLoad loading={state.loading}>
        <Tabs
          labels={state.pages.map((type) => type.value ?? "")}
          color={Style.primaryColor()}
          // With the 6 the grid keeps above its first row, the gap of 20 under the tab bar.
          gap={14}
          page={(index) => {
            const type = state.pages[index];
            return type ? screenPage("AllCategory", { categoryType: type.key ?? "" }) : null;
          }}
        />
      </FirstLoad>
    </div>
  );
}
