import type { AdsInitializer } from "../../../src/platform/ads-init";

/** An advertising start-up that stays pending until the test settles it. */
export class FakeAdsInitializer implements AdsInitializer {
  started = 0;
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;

  initializeAds(): Promise<void> {
    this.started += 1;
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  complete(): void {
    this.settle?.resolve();
  }

  fail(error: Error): void {
    this.settle?.reject(error);
  }
}
