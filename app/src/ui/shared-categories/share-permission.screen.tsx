import type { Category } from "../../model/category.model";
import type { UserPermissionDetails } from "../../model/user-permission-details.model";
import type { SharedStateSuppliers } from "../../provider/provider.class";
import type { Navigator } from "../../toolkit/navigator";
import { TextField } from "../../toolkit/text-field";
import { PermissionChips, type PermissionValues } from "../category/permission-chips.component";
import { showErrorAlert } from "../components/frame-dialogs";
import { silentRelogin, stopLoading } from "../components/screen-frame";
import { SharedScreenState, useSharedScreenState } from "../components/shared-screen-state";
import { flagArguments, noPermissions, valuesOfFlags } from "../category/permission-chips.rules";
import { PermissionForm, PermissionsHeading } from "./permission-form.component";
import { capitalized } from "./share-labels";
import { sendPermissionChange } from "./share-result";

// The five permissions one user holds on one shared category, with who shared it; the chips start
// from the loaded flags and nothing is sent before "Save Changes".

export const permissionsUpdatedText = "Permissions Updated Successfully.";

export class SharePermissionState extends SharedScreenState {
  values: PermissionValues = noPermissions;

  constructor(
    navigator: Navigator,
    suppliers: SharedStateSuppliers,
    readonly category: Category,
    readonly sharedTo: string,
  ) {
    super(navigator, suppliers);
  }

  private get categoryId(): string {
    return this.category.categoryId ?? "";
  }

  override mounted(): void {
    void this.getData();
  }

  /**
   * The details the category state loaded last, when they are this share's: after a failed load
   * they may still be another share's, whose sharer must not be shown here.
   */
  get details(): UserPermissionDetails | undefined {
    // Read by the view's first draw too, before the holder is filled.
    const details = this.provider.categoryController?.userPermissionDetails;
    if (details?.categoryId !== this.categoryId || details.sharedTo !== this.sharedTo)
      return undefined;
    return details;
  }

  /** The sharer's first name and, when there is one, the last name with a capital first letter. */
  get sharedByName(): string | undefined {
    const first = this.details?.sharedByFirstName;
    if (first === null || first === undefined) return undefined;
    const last = this.details?.sharedByLastName;
    return last === null || last === undefined ? first : `${first} ${capitalized(last)}`;
  }

  get sharedByEmail(): string | undefined {
    return this.details?.sharedByEmail ?? undefined;
  }

  setValues(values: PermissionValues): void {
    this.setState(() => {
      this.values = values;
    });
  }

  async getData(): Promise<void> {
    const categories = this.categoryController;
    const token = this.generalController.user?.token ?? "";
    const result = await categories.getUserPermissions(this.categoryId, this.sharedTo, token);
    if (result === 1 && categories.userPermissionDetails) {
      this.values = valuesOfFlags(categories.userPermissionDetails);
    } else if (result === 3) {
      await silentRelogin(this, { repeat: () => this.getData() });
    } else if (result === 0) {
      void showErrorAlert(this.navigator, categories.errorMessage);
    }
    stopLoading(this);
  }

  /** "Save Changes": the five values as they stand. */
  updateUserPermissions(): Promise<void> {
    return sendPermissionChange(this, {
      send: (token) =>
        this.categoryController.updateUserPermissions(
          this.categoryId,
          ...flagArguments(this.values),
          this.sharedTo,
          token,
        ),
      doneName: "PermissionsUpdatedDialog",
      doneText: permissionsUpdatedText,
      again: () => this.updateUserPermissions(),
    });
  }
}

export interface SharePermissionProps {
  category: Category;
  sharedTo: string;
}

const ignoreTyping = (): void => undefined;

export function SharePermission({ category, sharedTo }: SharePermissionProps) {
  const state = useSharedScreenState(
    (navigator, suppliers) => new SharePermissionState(navigator, suppliers, category, sharedTo),
  );
  const name = state.sharedByName;
  const email = state.sharedByEmail;
  return (
    <PermissionForm
      title="Permissions"
      busy={state.busy}
      loading={state.loading}
      submitLabel="Save Changes"
      onSubmit={() => void state.updateUserPermissions()}
    >
      {name !== undefined && (
        <TextField label="Shared By (Name)" value={name} onChange={ignoreTyping} readOnly />
      )}
      {email !== undefined && (
        <TextField label="Shared By (Email)" value={email} onChange={ignoreTyping} readOnly />
      )}
      <PermissionsHeading text="Change Permissions" muted={false} />
      <PermissionChips
        mode="editable"
        values={state.values}
        onChange={(values) => {
          state.setValues(values);
        }}
      />
    </PermissionForm>
  );
}
