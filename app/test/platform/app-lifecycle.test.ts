// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { BrowserAppLifecycle, type AppLifecycleState } from "../../src/platform/app-lifecycle";

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the app lifecycle", () => {
  it("reports resumed when the page becomes visible and paused when it is hidden, until unsubscribed", () => {
    const seen: AppLifecycleState[] = [];
    const unsubscribe = new BrowserAppLifecycle(document).subscribe((state) => seen.push(state));
    setVisibility("hidden");
    setVisibility("visible");
    unsubscribe();
    setVisibility("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
  });
});
