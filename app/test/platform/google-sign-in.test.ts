// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import {
  ServiceGoogleSignIn,
  closedPopupGraceMs,
  closedPopupPollMs,
  type GoogleAuthentication,
} from "../../src/platform/google-sign-in";

const tokens = { accessToken: "access-1", idToken: "header.payload.signature" };

class StubPopup {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

let popup: StubPopup;
let open: MockInstance<typeof window.open>;

/** A message as the browser delivers it; jsdom accepts only real windows as its source. */
function post(data: unknown, origin = location.origin, source: object | null = popup): void {
  const event = new MessageEvent("message", { data, origin });
  Object.defineProperty(event, "source", { value: source });
  window.dispatchEvent(event);
}

function track(promise: Promise<GoogleAuthentication | null>) {
  const state: { settled: boolean; value?: GoogleAuthentication | null } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  popup = new StubPopup();
  open = vi.spyOn(window, "open").mockImplementation(() => popup as unknown as Window);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Google sign-in", () => {
  it("opens the service's account chooser as a popup and takes its tokens", async () => {
    const signIn = new ServiceGoogleSignIn();
    const chosen = signIn.signIn();
    const [url, name, features] = open.mock.calls[0] ?? [];
    expect(url).toBe(
      `${location.origin}/identity/chooser?origin=${encodeURIComponent(location.origin)}`,
    );
    expect(name).toBeTruthy();
    expect(features).toMatch(/width=\d+.*height=\d+/);

    post({ ...tokens, email: "ann@example.com" });
    expect(await chosen).toEqual(tokens);
    expect(signIn.currentUser).toEqual(tokens);
    expect(popup.closed).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      "from another origin",
      () => {
        post(tokens, "https://evil.example");
      },
    ],
    [
      "from another window",
      () => {
        post(tokens, location.origin, new StubPopup());
      },
    ],
    [
      "without a source",
      () => {
        post(tokens, location.origin, null);
      },
    ],
    [
      "that is not an object",
      () => {
        post(JSON.stringify(tokens));
      },
    ],
    [
      "without an identity token",
      () => {
        post({ accessToken: "access-1" });
      },
    ],
    [
      "with an empty access token",
      () => {
        post({ ...tokens, accessToken: "" });
      },
    ],
    [
      "with a token that is not a text",
      () => {
        post({ ...tokens, idToken: 5 });
      },
    ],
    [
      "that is null",
      () => {
        post(null);
      },
    ],
  ])("ignores a message %s", async (_, send) => {
    const signIn = new ServiceGoogleSignIn();
    const state = track(signIn.signIn());
    send();
    await vi.advanceTimersByTimeAsync(closedPopupPollMs * 3);
    expect(state.settled).toBe(false);

    post(tokens);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value).toEqual(tokens);
  });

  it("takes the answer of a chooser that posted it and closed itself at once", async () => {
    const signIn = new ServiceGoogleSignIn();
    const state = track(signIn.signIn());
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(closedPopupPollMs);
    post(tokens);
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ settled: true, value: tokens });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answers null when the chooser is closed, and stops listening", async () => {
    const signIn = new ServiceGoogleSignIn();
    const state = track(signIn.signIn());
    await vi.advanceTimersByTimeAsync(closedPopupPollMs);
    expect(state.settled).toBe(false);

    popup.closed = true;
    await vi.advanceTimersByTimeAsync(closedPopupPollMs);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(closedPopupGraceMs);
    expect(state).toEqual({ settled: true, value: null });
    post(tokens);
    expect(signIn.currentUser).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the remembered account when a later chooser is closed, until sign-out", async () => {
    const signIn = new ServiceGoogleSignIn();
    const first = signIn.signIn();
    post(tokens);
    await first;

    popup = new StubPopup();
    const second = signIn.signIn();
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(closedPopupPollMs + closedPopupGraceMs);
    expect(await second).toBeNull();
    expect(signIn.currentUser).toEqual(tokens);

    await signIn.signOut();
    expect(signIn.currentUser).toBeNull();
  });

  it("fails when the browser blocks the popup", async () => {
    open.mockImplementation(() => null);
    await expect(new ServiceGoogleSignIn().signIn()).rejects.toThrow();
  });
});
