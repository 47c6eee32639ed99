import type { OperationResult } from "../../controller/service-controller";
import type { Navigator } from "../../toolkit/navigator";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { BannerAd, BannerSlot } from "../components/ads.component";
import { useSharedScreenState } from "../components/shared-screen-state";
import { defaultColorText } from "./category-color";
import { CategoryFormPage } from "./category-form.component";
import { CategoryFormState } from "./category-form.state";

// Creates a category from a name and a colour of the palette. Its banner stands in the footer.

export class AddCategoryState extends CategoryFormState {
  protected readonly nameRequired = "Category name is required";
  protected readonly successText = "Category Added Successfully.";
  readonly banner = new BannerAd("addCategory");

  constructor(navigator: Navigator, suppliers: SharedStateSuppliers) {
    super(navigator, suppliers, defaultColorText);
  }

  override mounted(): void {
    this.getData();
  }

  /** The banner is requested whatever the show-ads rule says; the rule only decides its showing. */
  getData(): void {
    this.banner.request();
  }

  get bannerLoaded(): boolean {
    return this.banner.loaded;
  }

  protected send(name: string, colorText: string, token: string): Promise<OperationResult> {
    return this.categoryController.createCategory(name, colorText, token);
  }
}

export function AddCategory() {
  const state = useSharedScreenState(
    (navigator, suppliers) => new AddCategoryState(navigator, suppliers),
  );
  return (
    <CategoryFormPage
      state={state}
      title="Add Category"
      subtitle="Create a new category"
      capitalization="words"
      submitLabel="Done"
      footer={
        <div className="pb-category-form__footer">
          <BannerSlot banner={state.banner} />
        </div>
      }
    />
  );
}
