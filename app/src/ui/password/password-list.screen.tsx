import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";
import type { Category } from "../../model/category.model";
// Placeholder until the screen is built; the route table already leads here.

export function PasswordListScreen({ category }: { category: Category }) {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <h1>{category.categoryName}</h1>
    </Scaffold>
  );
}
