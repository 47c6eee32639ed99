import type { AnimationItem, LottiePlayer as LottieModule } from "lottie-web";
import { useEffect, useRef } from "react";
import { debugPrint } from "../platform/debug-log";
import { platformSlot } from "../platform/registry";

// Plays a Lottie animation file in a box of a given height. The player code is loaded with a
// dynamic import once the box is on screen, so start-up does not wait for it. Each file is fetched
// once per run and kept: the service has the browser check such files again at every use, a round
// trip each time a busy animation is drawn. Both can be fetched ahead of their first drawing.

export type LottieLoader = () => Promise<LottieModule>;

export const lottieLoaderSlot = platformSlot<LottieLoader>(
  () => () => import("lottie-web/build/player/lottie_light").then((module) => module.default),
);

/** Fetches an animation file's text. */
export type AnimationFileLoader = (src: string) => Promise<string>;

export const animationFileLoaderSlot = platformSlot<AnimationFileLoader>(() => async (src) => {
  const reply = await fetch(src);
  if (!reply.ok) throw new Error(`animation ${src} answered ${reply.status}`);
  return reply.text();
});

/** The files each loader fetched: a loader put in its place (a fake) starts with none. */
const filesByLoader = new WeakMap<AnimationFileLoader, Map<string, Promise<string>>>();

/** The text of the file `src`, fetched at its first use; a failed fetch is tried again later. */
function animationFile(src: string): Promise<string> {
  const loader = animationFileLoaderSlot.get();
  const files = filesByLoader.get(loader) ?? new Map<string, Promise<string>>();
  filesByLoader.set(loader, files);
  let file = files.get(src);
  if (!file) {
    const fetching = loader(src).catch((error: unknown) => {
      if (files.get(src) === fetching) files.delete(src);
      throw error;
    });
    file = fetching;
    files.set(src, file);
  }
  return file;
}

/** Fetches the player's code and the file `src` ahead of the animation's first drawing. */
export async function preloadAnimation(src: string): Promise<void> {
  await Promise.all([lottieLoaderSlot.get()(), animationFile(src)]);
}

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
    const play = async () => {
      const lottie = await lottieLoaderSlot.get()();
      // The file is asked for once the player is here, unless it was fetched ahead with it.
      const file = stopped ? undefined : await animationFile(src);
      const container = box.current;
      if (stopped || !container || file === undefined) return;
      // Parsed for each drawing: the player writes into the data it is given.
      const animationData: unknown = JSON.parse(file);
      animation = lottie.loadAnimation({
        container,
        renderer: "svg",
        loop,
        autoplay: true,
        animationData,
      });
    };
    play().catch((error: unknown) => {
      debugPrint(`animation ${src} not shown: ${String(error)}`);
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
