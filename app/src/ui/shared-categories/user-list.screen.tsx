import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// Placeholder until the screen is built; the route table already leads here.

export function UserList() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <h1>UserList</h1>
    </Scaffold>
  );
}
