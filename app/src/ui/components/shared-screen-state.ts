import { useState } from "react";
import type { CategoryController } from "../../controller/category.controller";
import type { GeneralController } from "../../controller/general.controller";
import type { PasswordController } from "../../controller/password.controller";
import type { Pref } from "../../pref/pref";
import {
  ProviderClass,
  useSharedState,
  type SharedStateSuppliers,
} from "../../provider/provider.class";
import type { Navigator } from "../../toolkit/navigator";
import type { Route } from "../../toolkit/route";
import { ScreenState } from "../../toolkit/screen-state";
import { useScreenState } from "../../toolkit/use-screen-state";

// The state of a screen that reads shared state and talks to the server: its holder, filled in its
// first build, and the flags every such screen has (busy, first load, re-login, server messages).

export abstract class SharedScreenState extends ScreenState {
  readonly provider = new ProviderClass();
  /** True while one of the screen's server operations is under way. */
  busy = false;
  /** True until the screen's first load has ended (screens that load when they open). */
  loading = true;
  /** Set once the screen has used its one silent re-login; never cleared while it exists. */
  reloginUsed = false;
  /** Whether the server's field messages stand under the form's fields. */
  showServerMessages = false;
  /**
   * Where the silent re-login stands: its login under way, or its repeat of the operation being
   * started (which may start while the first one still counts as running).
   */
  reloginStage: "none" | "loggingIn" | "repeating" = "none";

  constructor(
    navigator: Navigator,
    private readonly suppliers: SharedStateSuppliers,
  ) {
    super(navigator);
  }

  /** The first build fills the holder (once), then the screen's own `mounted` runs. */
  override attachView(route?: Route): void {
    if (!this.provider.isFilled) this.provider.initialize(this, this.suppliers);
    super.attachView(route);
  }

  /** The busy flag raises the busy overlay; screens that show it otherwise say so. */
  override keepsRouteBusy(): boolean {
    return this.busy;
  }

  override detachView(): void {
    super.detachView();
    this.provider.release();
  }

  get generalController(): GeneralController {
    return filled(this.provider.generalController);
  }

  get pref(): Pref {
    return filled(this.provider.pref);
  }

  get categoryController(): CategoryController {
    return filled(this.provider.categoryController);
  }

  get passwordController(): PasswordController {
    return filled(this.provider.passwordController);
  }
}

function filled<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("The screen's holder is read before its first build");
  return value;
}

export type SharedScreenStateFactory<S extends SharedScreenState> = (
  navigator: Navigator,
  suppliers: SharedStateSuppliers,
) => S;

/** A view's state class made with the root's suppliers of shared state. */
export function useSharedScreenState<S extends SharedScreenState>(
  factory: SharedScreenStateFactory<S>,
): S {
  const suppliers = useSharedState();
  const [make] = useState(() => (navigator: Navigator) => factory(navigator, suppliers));
  return useScreenState(make);
}
