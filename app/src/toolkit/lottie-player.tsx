import type { AnimationItem, LottiePlayer as LottieModule } from "lottie-web";
import { useEffect, useRef } from "react";
import { debugPrint } from "../platform/debug-log";
import { platformSlot } from "../platform/registry";

// Plays a Lottie animation file in a box of a given height. The player code is loaded with a
// dynamic import once the box is on screen, so start-up does not wait for it.

export type LottieLoader = () => Promise<LottieModule>;

export const lottieLoaderSlot = platformSlot<LottieLoader>(
  () => () => import("lottie-web/build/player/lottie_light").then((module) => module.default),
);

export interface LottiePlayerProps {
  /** The animation's address, e.g. "images/progress-indicator.json". */
  src: string;
  /** True: plays in a loop; false: plays once and stays on its last frame. */
  loop: boolean;
  height?: number;
  width?: number;
  label?: string;
}

export function LottiePlayer({ src, loop, height = 200, width, label }: LottiePlayerProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let animation: AnimationItem | undefined;
    let stopped = false;
    lottieLoaderSlot
      .get()()
      .then((lottie) => {
        const container = box.current;
        if (stopped || !container) return;
        animation = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop,
          autoplay: true,
          path: src,
        });
        animation.addEventListener("data_failed", () => {
          debugPrint(`animation ${src} failed to load`);
        });
      })
      .catch((error: unknown) => {
        debugPrint(`animation player failed to load: ${String(error)}`);
      });
    return () => {
      stopped = true;
      animation?.destroy();
    };
  }, [src, loop]);

  return (
    <div
      ref={box}
      className="pb-lottie"
      data-lottie={src}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ height, width }}
    />
  );
}
