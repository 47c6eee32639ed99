import { Navigator } from "./navigator";
import type { Route } from "./route";

// A navigator for tests of screen states: it works like the real one and also keeps a log of every
// call ("push Login", "pop true", "pushAndRemoveAll Dashboard", "maybePop").

export class RecordingNavigator extends Navigator {
  readonly log: string[] = [];

  /** The names of the routes on the stack, bottom first. */
  names(): string[] {
    return this.routes.map((route) => route.name);
  }

  override push<T>(route: Route<T>): Promise<T | undefined> {
    this.log.push(`push ${route.name}`);
    return super.push(route);
  }

  override pop(value?: unknown): boolean {
    this.log.push(value === undefined ? "pop" : `pop ${JSON.stringify(value)}`);
    return super.pop(value);
  }

  override pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.log.push(`pushReplacement ${route.name}`);
    return super.pushReplacement(route, result);
  }

  override pushAndRemoveAll<T>(route: Route<T>): Promise<T | undefined> {
    this.log.push(`pushAndRemoveAll ${route.name}`);
    return super.pushAndRemoveAll(route);
  }

  override removeRoute(route: Route, result?: unknown): boolean {
    this.log.push(
      result === undefined
        ? `removeRoute ${route.name}`
        : `removeRoute ${route.name} ${JSON.stringify(result)}`,
    );
    return super.removeRoute(route, result);
  }

  override maybePop(): Promise<boolean> {
    this.log.push("maybePop");
    return super.maybePop();
  }
}
