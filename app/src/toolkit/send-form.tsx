import type { ReactNode } from "react";

// A form with one send button (a Button marked `submit`): Enter in any of its one-line fields
// presses that button, as forms on the web do, so the send takes the button's own path and its
// guard against a second press. A multi-line field keeps Enter for a new line. The browser never
// sends the form itself.

export function SendForm({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
      }}
    >
      {children}
    </form>
  );
}
