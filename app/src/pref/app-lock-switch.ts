// Whether the app lock is off, for this run of the app. The preferences load it at start-up and the
// lifecycle watcher reads it; neither needs the other's code for that.

export interface AppLockSwitch {
  /** True while the app lock is off. */
  turnOff: boolean;
}

export const appLockSwitch: AppLockSwitch = { turnOff: true };
