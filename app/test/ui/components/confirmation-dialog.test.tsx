// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { Alert, alertOf } from "../../../src/toolkit/alert-dialog";
import { RecordingNavigator } from "../../../src/toolkit/recording-navigator";
import { pageRoute } from "../../../src/toolkit/route";
import { showConfirmationDialog } from "../../../src/ui/components/frame-dialogs";
import { Navigator } from "../../../src/toolkit/navigator";
import { NavigatorView } from "../../../src/toolkit/navigator-view";
import { click, mount, run } from "../../toolkit/dom";

// The confirmation dialog's two actions: "Confirm" and "Cancel", shown in capitals, green and red.

function openConfirmation(onConfirm = vi.fn()) {
  const navigator = new RecordingNavigator();
  void navigator.push(pageRoute({ name: "ViewCategoryScreen", build: () => null }));
  void showConfirmationDialog(navigator, {
    name: "DeleteCategoryDialog",
    icon: { font: "MaterialIcons", code: 0xe872 },
    title: "Delete this category?",
    onConfirm,
  });
  const alert = alertOf(navigator.top);
  const view = mount(<Alert content={alert?.content} actions={alert?.actions} />);
  const buttons = [...view.container.querySelectorAll("button")];
  return { navigator, buttons, view };
}

describe("the confirmation dialog", () => {
  it("draws Confirm and Cancel, in this order, in bold capitals, green and red", () => {
    const { buttons, view } = openConfirmation();
    expect(
      buttons.map((button) => {
        const style = getComputedStyle(button);
        return [button.textContent, style.textTransform, style.fontWeight, style.color];
      }),
    ).toEqual([
      ["Confirm", "uppercase", "700", "rgb(46, 125, 50)"],
      ["Cancel", "uppercase", "700", "rgb(198, 40, 40)"],
    ]);
    view.unmount();
  });

  it("runs the screen's action on Confirm and only closes itself on Cancel", () => {
    const onConfirm = vi.fn();
    const { navigator, buttons, view } = openConfirmation(onConfirm);
    click(buttons[0]);
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.names()).toEqual(["ViewCategoryScreen", "DeleteCategoryDialog"]);
    click(buttons[1]);
    expect(navigator.names()).toEqual(["ViewCategoryScreen"]);
    expect(onConfirm).toHaveBeenCalledOnce();
    view.unmount();
  });

  it.each([
    [{}, "Cancel"],
    [{ noSafeAnswer: true }, "alertdialog"],
  ])("given %j opens with the focus on %s", (options, focused) => {
    const navigator = new Navigator();
    void navigator.push(pageRoute({ name: "Dashboard", build: () => null }));
    const view = mount(<NavigatorView navigator={navigator} />);
    run(
      () =>
        void showConfirmationDialog(navigator, {
          name: "ExitAppDialog",
          icon: { font: "MaterialIcons", code: 0xe879 },
          title: "Exit APP",
          onConfirm: vi.fn(),
          ...options,
        }),
    );
    const active = document.activeElement;
    expect(active?.getAttribute("role") ?? active?.textContent).toBe(focused);
    view.unmount();
  });
});
