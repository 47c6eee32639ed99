// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoadFailureBoundary } from "../../src/toolkit/load-failure-boundary";
import { mount } from "./dom";

class NotLoaded extends Error {}

function Failing({ error }: { error: Error }): never {
  throw error;
}

beforeEach(() => {
  // React reports every caught error on the console.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the load-failure boundary", () => {
  it("draws nothing in place of children that could not be loaded, and says so once", () => {
    const onLoadFailure = vi.fn();
    const error = new NotLoaded("offline");
    const view = mount(
      <div data-testid="frame">
        <LoadFailureBoundary
          isLoadFailure={(caught) => caught instanceof NotLoaded}
          onLoadFailure={onLoadFailure}
        >
          <Failing error={error} />
        </LoadFailureBoundary>
      </div>,
    );
    expect(view.container.querySelector('[data-testid="frame"]')?.childElementCount).toBe(0);
    expect(onLoadFailure.mock.calls).toEqual([[error]]);
    view.unmount();
  });

  it("lets any other error go on up", () => {
    const onLoadFailure = vi.fn();
    expect(() =>
      mount(
        <LoadFailureBoundary
          isLoadFailure={(caught) => caught instanceof NotLoaded}
          onLoadFailure={onLoadFailure}
        >
          <Failing error={new RangeError("a fault")} />
        </LoadFailureBoundary>,
      ),
    ).toThrow("a fault");
    expect(onLoadFailure).not.toHaveBeenCalled();
  });
});
