// The app lock's switch as the lifecycle watcher reads it: true while the lock is off.
export class LifeCycleManagerState {
  static turnOff = true;
}
