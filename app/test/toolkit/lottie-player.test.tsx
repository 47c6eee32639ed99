// @vitest-environment jsdom
import type { AnimationConfigWithPath, LottiePlayer as LottieModule } from "lottie-web";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LottiePlayer, lottieLoaderSlot } from "../../src/toolkit/lottie-player";
import { resetPlatform } from "../../src/platform/registry";
import { mount } from "./dom";

afterEach(() => {
  resetPlatform();
});

function fakeLottie() {
  const destroy = vi.fn();
  const loadAnimation = vi.fn<(config: AnimationConfigWithPath) => unknown>(() => ({
    destroy,
    addEventListener: vi.fn(),
  }));
  const loader = vi.fn(() => Promise.resolve({ loadAnimation } as unknown as LottieModule));
  lottieLoaderSlot.use(loader);
  return { loader, loadAnimation, destroy };
}

describe("the animation player", () => {
  it.each([true, false])(
    "loads the player after mounting and plays the file with loop %s",
    async (loop) => {
      const lottie = fakeLottie();
      const view = mount(
        <LottiePlayer src="images/progress-indicator.json" loop={loop} height={200} />,
      );
      await act(() => Promise.resolve());
      const box = view.container.querySelector<HTMLElement>(".pb-lottie");
      expect(box?.style.height).toBe("200px");
      expect(lottie.loadAnimation).toHaveBeenCalledOnce();
      expect(lottie.loadAnimation.mock.calls[0]?.[0]).toMatchObject({
        container: box,
        loop,
        autoplay: true,
        path: "images/progress-indicator.json",
      });
      view.unmount();
      expect(lottie.destroy).toHaveBeenCalledOnce();
    },
  );

  it("starts nothing when the box is gone before the player has loaded", async () => {
    const lottie = fakeLottie();
    const view = mount(<LottiePlayer src="images/scan-face.json" loop />);
    view.unmount();
    await act(() => Promise.resolve());
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
  });
});
