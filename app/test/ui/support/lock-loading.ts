import { assetPreloaderSlot, FakeAssetPreloader } from "../../../src/platform/asset-preloader";
import type { LottiePlayer as LottieModule } from "lottie-web";
import { animationFileLoaderSlot, lottieLoaderSlot } from "../../../src/toolkit/lottie-player";

// What is loaded ahead of its drawing, on a phone whose pictures, fonts, animation files and
// animation player are fakes that record each request. `held`: the animation files never arrive,
// as on a stalled download.

export interface LockLoading {
  preloader: FakeAssetPreloader;
  animationFiles: string[];
  players: number;
}

export function watchLockLoading({ held = false } = {}): LockLoading {
  const loading: LockLoading = {
    preloader: new FakeAssetPreloader(),
    animationFiles: [],
    players: 0,
  };
  assetPreloaderSlot.use(loading.preloader);
  lottieLoaderSlot.use(() => {
    loading.players += 1;
    return Promise.resolve({} as LottieModule);
  });
  animationFileLoaderSlot.use((src) => {
    loading.animationFiles.push(src);
    return held ? new Promise(() => undefined) : Promise.resolve("{}");
  });
  return loading;
}
