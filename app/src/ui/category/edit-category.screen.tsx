import type { OperationResult } from "../../controller/service-controller";
import type { Category } from "../../model/category.model";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import type { Navigator } from "../../toolkit/navigator";
import { useSharedScreenState } from "../components/shared-screen-state";
import { CategoryFormPage } from "./category-form.component";
import { CategoryFormState } from "./category-form.state";

// Renames or recolours one category; the record itself is never changed here.

export class EditCategoryState extends CategoryFormState {
  protected readonly nameRequired = "Category Name is Required";
  protected readonly successText = "Category Updated Successfully.";

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly category: Category,
  ) {
    super(navigator, suppliers, category.colorValue);
    this.form.setValue("name", category.categoryName ?? "");
  }

  protected send(name: string, colorText: string, token: string): Promise<OperationResult> {
    return this.categoryController.updateCategory(
      this.category.categoryId ?? "",
      name,
      colorText,
      token,
    );
  }
}

export function EditCategory({ category }: { category: Category }) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new EditCategoryState(navigator, suppliers, category),
  );
  return (
    <CategoryFormPage
      state={state}
      title="Edit Category"
      capitalization="none"
      submitLabel="Save Changes"
    />
  );
}
