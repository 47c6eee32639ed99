import { describe, expect, it } from "vitest";
import { CategoryController } from "../../src/controller/category.controller";
import { GeneralController } from "../../src/controller/general.controller";
import { PasswordController } from "../../src/controller/password.controller";
import { Pref } from "../../src/pref/pref";
import { createSuppliers, ProviderClass, Supplier } from "../../src/provider/provider.class";
import { RecordingNavigator } from "../../src/toolkit/recording-navigator";
import { SharedScreenState } from "../../src/ui/components/shared-screen-state";

class CountingState extends SharedScreenState {
  redraws = 0;
  override setState(change?: () => void): void {
    this.redraws += 1;
    super.setState(change);
  }
}

describe("the shared state of the root", () => {
  it("makes each object at its first lookup and keeps it", () => {
    let made = 0;
    const supplier = new Supplier(() => {
      made += 1;
      return new GeneralController();
    });
    expect(made).toBe(0);
    expect(supplier.get()).toBe(supplier.get());
    expect(made).toBe(1);
  });

  it("forms the root's suppliers once, in order, so a rebuilt root keeps its objects", () => {
    const suppliers = ProviderClass.providers;
    expect(Object.keys(suppliers)).toEqual([
      "generalController",
      "pref",
      "categoryController",
      "passwordController",
    ]);
    const objects = [
      suppliers.generalController.get(),
      suppliers.pref.get(),
      suppliers.categoryController.get(),
      suppliers.passwordController.get(),
    ];
    expect(objects.map((object) => object.constructor)).toEqual([
      GeneralController,
      Pref,
      CategoryController,
      PasswordController,
    ]);
    // The root reads the suppliers again on every build; each read finds the objects made before.
    const again = ProviderClass.providers;
    const found = [
      again.generalController.get(),
      again.pref.get(),
      again.categoryController.get(),
      again.passwordController.get(),
    ];
    found.forEach((object, index) => {
      expect(object).toBe(objects[index]);
    });
  });

  it("redraws every screen with a filled holder on any announced change, and keeps the holder", () => {
    const suppliers = createSuppliers();
    const navigator = new RecordingNavigator();
    const beneath = new CountingState(navigator, suppliers);
    const onTop = new CountingState(navigator, suppliers);
    const notBuilt = new CountingState(navigator, suppliers);
    beneath.attachView();
    onTop.attachView();
    const holder = beneath.generalController;

    suppliers.categoryController.get().notifyListeners();
    suppliers.passwordController.get().notifyListeners();
    expect([beneath.redraws, onTop.redraws, notBuilt.redraws]).toEqual([2, 2, 0]);

    beneath.attachView();
    expect(beneath.generalController).toBe(holder);
    expect(onTop.generalController).toBe(holder);
  });

  it("stops redrawing a screen once it is gone", () => {
    const suppliers = createSuppliers();
    const state = new CountingState(new RecordingNavigator(), suppliers);
    state.attachView();
    state.detachView();
    suppliers.generalController.get().notifyListeners();
    expect(state.redraws).toBe(0);
  });
});
