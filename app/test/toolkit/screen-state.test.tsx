// @vitest-environment jsdom
import { StrictMode, useEffect } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "../../src/toolkit/navigator";
import { NavigatorContext } from "../../src/toolkit/navigator-context";
import { RecordingNavigator } from "../../src/toolkit/recording-navigator";
import { pageRoute } from "../../src/toolkit/route";
import { ScreenState } from "../../src/toolkit/screen-state";
import { useScreenState } from "../../src/toolkit/use-screen-state";
import { click, mount, run } from "./dom";

class CounterScreenState extends ScreenState {
  count = 0;
  readonly events: string[] = [];

  override mounted(): void {
    this.events.push("mounted");
  }

  override disposed(): void {
    this.events.push("disposed");
  }

  increment(): void {
    this.setState(() => {
      this.count += 1;
    });
  }

  openDetails(): void {
    void this.navigator.push(pageRoute({ name: "Details", build: () => null }));
  }
}

// Every state a view rendered with, in order (the view reports it after each render).
const rendered: ScreenState[] = [];
const lastRendered = () => rendered.at(-1) as CounterScreenState | undefined;

function useReport(state: ScreenState): void {
  useEffect(() => {
    rendered.push(state);
  });
}

function CounterScreen() {
  const state = useScreenState(CounterScreenState);
  useReport(state);
  return (
    <button
      type="button"
      onClick={() => {
        state.increment();
      }}
    >
      {state.count}
    </button>
  );
}

const flushMicrotasks = () => Promise.resolve();

describe("a screen state", () => {
  it("runs its operations without any view", () => {
    const navigator = new RecordingNavigator();
    const state = new CounterScreenState(navigator);
    state.increment();
    state.openDetails();
    expect(state.count).toBe(1);
    expect(navigator.log).toEqual(["push Details"]);
  });

  it("redraws its view on setState, including a change made outside an event", () => {
    const view = mount(
      <NavigatorContext.Provider value={new Navigator()}>
        <CounterScreen />
      </NavigatorContext.Provider>,
    );
    const button = view.container.querySelector("button");
    click(button);
    expect(button?.textContent).toBe("1");
    run(() => {
      lastRendered()?.increment();
    });
    expect(button?.textContent).toBe("2");
    view.unmount();
  });

  it("is made once and told once of mounting and of disposal, also in strict mode", async () => {
    rendered.length = 0;
    const view = mount(
      <StrictMode>
        <NavigatorContext.Provider value={new Navigator()}>
          <CounterScreen />
        </NavigatorContext.Provider>
      </StrictMode>,
    );
    const state = lastRendered();
    click(view.container.querySelector("button"));
    await flushMicrotasks();
    expect(state?.events).toEqual(["mounted"]);
    expect(state?.isMounted).toBe(true);
    expect(state?.count).toBe(1);
    expect(new Set(rendered).size).toBe(1);
    view.unmount();
    await flushMicrotasks();
    expect(state?.events).toEqual(["mounted", "disposed"]);
    expect(state?.isDisposed).toBe(true);
  });

  it("takes a factory for a state with arguments", () => {
    class Labelled extends ScreenState {
      constructor(
        navigator: Navigator,
        readonly label: string,
      ) {
        super(navigator);
      }
    }
    function LabelledView() {
      const state = useScreenState((navigator) => new Labelled(navigator, "bank"));
      useReport(state);
      return <p>{state.label}</p>;
    }
    const navigator = new Navigator();
    const view = mount(
      <NavigatorContext.Provider value={navigator}>
        <LabelledView />
      </NavigatorContext.Provider>,
    );
    expect(view.container.textContent).toBe("bank");
    expect(rendered.at(-1)?.navigator).toBe(navigator);
    view.unmount();
  });
});
