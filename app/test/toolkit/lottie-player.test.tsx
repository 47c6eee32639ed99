// @vitest-environment jsdom
import type { AnimationConfigWithData, LottiePlayer as LottieModule } from "lottie-web";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  LottiePlayer,
  animationFileLoaderSlot,
  lottieLoaderSlot,
  preloadAnimation,
} from "../../src/toolkit/lottie-player";
import { resetPlatform } from "../../src/platform/registry";
import { mount } from "./dom";

afterEach(() => {
  resetPlatform();
});

function fakeLottie() {
  const destroy = vi.fn();
  const loadAnimation = vi.fn<(config: AnimationConfigWithData) => unknown>(() => ({
    destroy,
    addEventListener: vi.fn(),
  }));
  const loader = vi.fn(() => Promise.resolve({ loadAnimation } as unknown as LottieModule));
  lottieLoaderSlot.use(loader);
  return { loader, loadAnimation, destroy };
}

/** The files each test's service holds; every fetch is counted. Each test uses its own names. */
let fetched: string[];
let failing: Set<string>;

beforeEach(() => {
  fetched = [];
  failing = new Set();
  animationFileLoaderSlot.use((src) => {
    fetched.push(src);
    if (failing.has(src)) return Promise.reject(new Error("offline"));
    return Promise.resolve(JSON.stringify({ nm: src, layers: [] }));
  });
});

/** Lets the player's code and the file arrive. */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await act(() => Promise.resolve());
}

describe("the animation player", () => {
  it.each([
    { loop: true, src: "images/loop.json" },
    { loop: false, src: "images/once.json" },
  ])(
    "loads the player after mounting and plays the file with loop $loop",
    async ({ loop, src }) => {
      const lottie = fakeLottie();
      const view = mount(<LottiePlayer src={src} loop={loop} height={200} />);
      await settle();
      const box = view.container.querySelector<HTMLElement>(".pb-lottie");
      expect(box?.style.height).toBe("200px");
      expect(lottie.loadAnimation).toHaveBeenCalledOnce();
      expect(lottie.loadAnimation.mock.calls[0]?.[0]).toMatchObject({
        container: box,
        loop,
        autoplay: true,
        animationData: { nm: src, layers: [] },
      });
      view.unmount();
      expect(lottie.destroy).toHaveBeenCalledOnce();
    },
  );

  it("starts nothing when the box is gone before the player has loaded", async () => {
    const lottie = fakeLottie();
    const view = mount(<LottiePlayer src="images/gone.json" loop />);
    view.unmount();
    await settle();
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
  });

  it("fetches a file once however often it is drawn, each drawing with its own copy", async () => {
    const lottie = fakeLottie();
    const first = mount(<LottiePlayer src="images/busy.json" loop />);
    await settle();
    first.unmount();
    const second = mount(
      <>
        <LottiePlayer src="images/busy.json" loop />
        <LottiePlayer src="images/busy.json" loop />
      </>,
    );
    await settle();
    expect(fetched).toEqual(["images/busy.json"]);
    const data = lottie.loadAnimation.mock.calls.map(([config]) => config.animationData as object);
    expect(data).toHaveLength(3);
    expect(new Set(data).size).toBe(3);
    second.unmount();
  });

  it("fetched ahead, draws without fetching, and a file that failed is fetched again", async () => {
    const lottie = fakeLottie();
    failing.add("images/ahead.json");
    await expect(preloadAnimation("images/ahead.json")).rejects.toThrow("offline");
    failing.clear();
    await preloadAnimation("images/ahead.json");
    expect(lottie.loader).toHaveBeenCalled();
    expect(fetched).toEqual(["images/ahead.json", "images/ahead.json"]);

    const view = mount(<LottiePlayer src="images/ahead.json" loop />);
    await settle();
    expect(fetched).toHaveLength(2);
    expect(lottie.loadAnimation).toHaveBeenCalledOnce();
    view.unmount();
  });
});
