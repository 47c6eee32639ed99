import { Navigator } from "./toolkit/navigator";

// The application root's navigator key: the one navigator of the app, for code that has no screen
// of its own (the no-connection redirect, the app lock on resume). Kept apart from the entry point
// so that reaching it never starts the app.

export class MyApp {
  private static navigator: Navigator | undefined;

  static get nKey(): Navigator {
    return (MyApp.navigator ??= new Navigator());
  }
}
