// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { FakeAppLifecycle, appLifecycleSlot } from "../../../src/platform/app-lifecycle";
import { resetPlatform } from "../../../src/platform/registry";
import { LifeCycleManager } from "../../../src/ui/components/life-cycle-manager.component";
import { mount } from "../../toolkit/dom";

afterEach(() => {
  resetPlatform();
});

describe("LifeCycleManager", () => {
  it("shows its child unchanged and observes the app only while it is there", () => {
    const lifecycle = new FakeAppLifecycle();
    appLifecycleSlot.use(lifecycle);
    const view = mount(<LifeCycleManager child={<p id="content">app</p>} />);
    expect(view.container.innerHTML).toBe('<p id="content">app</p>');
    expect(lifecycle.listenerCount).toBe(1);
    view.unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
