import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";

// A small harness for view tests in jsdom: mount, click, type, press keys, all inside act().

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLElement;
  rerender(ui: ReactNode): void;
  unmount(): void;
}

export function mount(ui: ReactNode): Mounted {
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  act(() => {
    root.render(ui);
  });
  return {
    container,
    rerender: (next) => {
      act(() => {
        root.render(next);
      });
    },
    unmount: () => {
      act(() => {
        root.unmount();
      });
      container.remove();
    },
  };
}

export function click(element: Element | null | undefined): void {
  if (!element) throw new Error("Nothing to click");
  act(() => {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });
}

/** Types `text` as the whole new value of a React-controlled input. */
export function typeInto(element: Element | null | undefined, text: string): void {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) {
    throw new Error("Not a text input");
  }
  const prototype = Object.getPrototypeOf(element) as object;
  const setValue = Object.getOwnPropertyDescriptor(prototype, "value")?.set;
  act(() => {
    setValue?.call(element, text);
    element.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

export function pressKey(key: string, target: EventTarget = window): void {
  act(() => {
    target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
  });
}

/** Runs `change` inside act (a state change made outside an event handler). */
export function run(change: () => unknown): void {
  act(() => {
    change();
  });
}

export function byRoute(container: ParentNode, name: string): HTMLElement | null {
  return container.querySelector(`[data-route="${name}"]`);
}
