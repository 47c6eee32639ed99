import { platformSlot } from "./registry";

// Start-up of the advertising service. The entry point starts it and does not wait; the local
// test-ad stand-in needs no preparation, so it is ready at once.

export interface AdsInitializer {
  initializeAds(): Promise<void>;
}

export class LocalAdsInitializer implements AdsInitializer {
  initializeAds(): Promise<void> {
    return Promise.resolve();
  }
}

export const adsInitSlot = platformSlot<AdsInitializer>(() => new LocalAdsInitializer());

export function initializeAds(): Promise<void> {
  return adsInitSlot.get().initializeAds();
}
