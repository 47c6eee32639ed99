import { Scaffold } from "../../toolkit/scaffold";
import { AppBarComponent } from "../components/appbar.component";

// Placeholder until the screen is built; the route table already leads here.

export function ContactUs() {
  return (
    <Scaffold appBar={AppBarComponent.backAppBar()}>
      <h1>ContactUs</h1>
    </Scaffold>
  );
}
