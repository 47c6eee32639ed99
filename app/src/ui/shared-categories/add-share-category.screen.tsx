import type { Category } from "../../model/category.model";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import { Button } from "../../toolkit/button";
import { dismissKeyboard } from "../../toolkit/focus";
import { Form, required } from "../../toolkit/form";
import { Glyph } from "../../toolkit/glyph";
import { materialIcon } from "../../toolkit/icons";
import type { Navigator } from "../../toolkit/navigator";
import { TextField } from "../../toolkit/text-field";
import { PermissionChips, type PermissionValues } from "../category/permission-chips.component";
import {
  errorDialogBuilder,
  serverMessage,
  startSubmit,
  stopBusy,
} from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { flagArguments, noPermissions } from "../category/permission-chips.rules";
import { PermissionForm, PermissionsHeading } from "./permission-form.component";
import { sendPermissionChange } from "./share-result";

// Shares one category with another registered user: the address is checked on the service
// ("Verify") before the permission chips and "Share" appear; any change of the address hides them
// again until it is verified anew. The recipient is the user that check found.

export const categorySharedText = "Category Shared Successfully.";

export class AddShareCategoryState extends SharedScreenState {
  readonly form = new Form<"email">({ email: required("Email is Required") }, () => {
    this.setState();
  });
  /** True from the service's confirmation of the address until its text next changes. */
  verified = false;
  /** The service's message for the address, shown while `showServerMessages` is set. */
  emailMessage = "";
  values: PermissionValues = noPermissions;

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly category: Category,
  ) {
    super(navigator, suppliers);
  }

  /** Typing clears the verification; the chosen permissions and the message stay. */
  setEmail(text: string): void {
    this.verified = false;
    this.form.setValue("email", text);
  }

  setValues(values: PermissionValues): void {
    this.setState(() => {
      this.values = values;
    });
  }

  /** The message under the field: the local check's, else the service's while it is shown. */
  get shownServerMessage(): string | undefined {
    return this.showServerMessages && this.emailMessage !== "" ? this.emailMessage : undefined;
  }

  /** "Verify": the local check, then the service's. */
  async verify(): Promise<void> {
    if (!this.form.validate()) return;
    await this.validateUser();
  }

  async validateUser(): Promise<void> {
    if (!startSubmit(this)) return;
    const general = this.generalController;
    const result = await general.validateUser(this.form.value("email").trim());
    if (result === 1) {
      this.verified = true;
    } else if (result === 2) {
      this.emailMessage = serverMessage(general.errorMessage, "email") ?? "";
      this.showServerMessages = true;
    } else {
      void errorDialogBuilder(this);
    }
    stopBusy(this);
  }

  /** "Share": the five values exactly as set, to the user the last verification found. */
  shareCategory(): Promise<void> {
    const recipient = this.generalController.userValidated?.id ?? "";
    return sendPermissionChange(this, {
      send: (token) =>
        this.categoryController.shareCategory(
          this.category.categoryId ?? "",
          ...flagArguments(this.values),
          recipient,
          token,
        ),
      doneName: "CategorySharedDialog",
      doneText: categorySharedText,
      again: () => this.shareCategory(),
      hidesServerMessages: true,
    });
  }
}

export function AddShareCategory({ category }: { category: Category }) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new AddShareCategoryState(navigator, suppliers, category),
  );
  const email = state.form.bind("email");
  return (
    <PermissionForm
      title="Share Category"
      busy={state.busy}
      submitLabel={state.verified ? "Share" : undefined}
      onSubmit={() => void state.shareCategory()}
    >
      {/* The button stands beside the field, not in it, so focusing it leaves the field's look. */}
      <div className="pb-share-form__address">
        <TextField
          label="Share To (Email ID) *"
          value={email.value}
          error={email.error}
          serverMessage={state.shownServerMessage}
          onChange={(text) => {
            state.setEmail(text);
          }}
          keyboard="email"
          autoComplete="email"
          testId="share-to"
        />
        <span className="pb-share-form__verify">
          {state.verified ? (
            <span className="pb-share-form__verified">
              <Glyph {...materialIcon("check")} size={18} color="#ffffff" label="Verified" />
            </span>
          ) : (
            <Button
              label="Verify"
              height={32}
              style={{ boxShadow: "none" }}
              onPress={() => {
                dismissKeyboard();
                void state.verify();
              }}
            />
          )}
        </span>
      </div>
      {state.verified && (
        <>
          <PermissionsHeading text="Select Permissions" />
          <PermissionChips
            mode="editable"
            values={state.values}
            onChange={(values) => {
              state.setValues(values);
            }}
          />
        </>
      )}
    </PermissionForm>
  );
}
