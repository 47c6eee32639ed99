import { createContext, useContext } from "react";
import type { ChangeNotifier } from "../controller/change-notifier";
import { CategoryController } from "../controller/category.controller";
import { GeneralController } from "../controller/general.controller";
import { PasswordController } from "../controller/password.controller";
import { Pref } from "../pref/pref";

// The four shared state objects. The root installs one supplier of each; a supplier makes its
// object at the first lookup and keeps it for the root's whole life. A screen keeps one holder,
// filled in its first build, and is redrawn whenever any of the four announces a change.

export class Supplier<T extends ChangeNotifier> {
  private made: T | undefined;

  constructor(private readonly create: () => T) {}

  get(): T {
    return (this.made ??= this.create());
  }
}

export interface SharedStateSuppliers {
  generalController: Supplier<GeneralController>;
  pref: Supplier<Pref>;
  categoryController: Supplier<CategoryController>;
  passwordController: Supplier<PasswordController>;
}

export function createSuppliers(): SharedStateSuppliers {
  return {
    generalController: new Supplier(() => new GeneralController()),
    pref: new Supplier(() => new Pref()),
    categoryController: new Supplier(() => new CategoryController()),
    passwordController: new Supplier(() => new PasswordController()),
  };
}

export const SharedStateContext = createContext<SharedStateSuppliers | undefined>(undefined);

export function useSharedState(): SharedStateSuppliers {
  const suppliers = useContext(SharedStateContext);
  if (!suppliers) throw new Error("Shared state looked up outside the app's root");
  return suppliers;
}

/** What a screen subscribes with: its redraw. */
export interface RedrawnScreen {
  setState(change?: () => void): void;
}

export class ProviderClass {
  private static installed: SharedStateSuppliers | undefined;

  generalController: GeneralController | undefined;
  pref: Pref | undefined;
  categoryController: CategoryController | undefined;
  passwordController: PasswordController | undefined;
  private readonly unsubscribes: (() => void)[] = [];

  /** The suppliers the root installs, formed once at first use. */
  static get providers(): SharedStateSuppliers {
    return (ProviderClass.installed ??= createSuppliers());
  }

  get isFilled(): boolean {
    return this.generalController !== undefined;
  }

  /** Looks the four objects up, in order, and subscribes `screen` to each one's changes. */
  initialize(screen: RedrawnScreen, suppliers: SharedStateSuppliers): this {
    const redraw = () => {
      screen.setState();
    };
    this.generalController = this.subscribe(suppliers.generalController.get(), redraw);
    this.pref = this.subscribe(suppliers.pref.get(), redraw);
    this.categoryController = this.subscribe(suppliers.categoryController.get(), redraw);
    this.passwordController = this.subscribe(suppliers.passwordController.get(), redraw);
    return this;
  }

  /** Ends the screen's subscriptions when it is gone. */
  release(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  private subscribe<T extends ChangeNotifier>(object: T, redraw: () => void): T {
    this.unsubscribes.push(object.subscribe(redraw));
    return object;
  }
}
