import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ContactDetail } from "../../../src/model/contact-detail.model";
import { MemoryDebugLog } from "../../../src/platform/debug-log";
import { resetPlatform } from "../../../src/platform/registry";
import {
  FakeShareSheet,
  shareSheetSlot,
  type ShareOutcome,
} from "../../../src/platform/share-sheet";
import { screenRoute } from "../../../src/ui/routes";
import { ShareAppState } from "../../../src/ui/settings/share-app.screen";
import { captureDebugLog } from "../../support/fixtures";
import { settle } from "../support/account-screens";
import { sharingHarness, type SharingHarness } from "../support/sharing-screens";

// The share-app screen hands the recommendation, an empty line and the store link to the sheet.

let h: SharingHarness;
let sheet: FakeShareSheet;
let log: MemoryDebugLog;

function hold(values: Record<string, string>) {
  h.general.contactDetails = Object.entries(values).map(([name, value]) =>
    ContactDetail.fromJson({ option_name: name, option_value: value }),
  );
}

function openShareApp(): ShareAppState {
  return h.open(screenRoute("ShareApp"), (nav, suppliers) => new ShareAppState(nav, suppliers));
}

const link = "https://play.example/pemberlox";

beforeEach(async () => {
  h = await sharingHarness();
  sheet = new FakeShareSheet();
  shareSheetSlot.use(sheet);
  log = captureDebugLog();
});
afterEach(() => {
  resetPlatform();
});

describe("sharing the app", () => {
  it.each([
    ["Keep every password safe.", "Keep every password safe.\n\nhttps://play.example/pemberlox"],
    ["Keep them safe.\n", "Keep them safe.\n\n\nhttps://play.example/pemberlox"],
  ])(
    "hands %j to the sheet as %j, with the app's name as subject, on every tap",
    (message, text) => {
      hold({ googleplaystore_link_share_message: message, googleplaystore_link: link });
      const state = openShareApp();
      expect(state.message).toBe(message);
      state.share();
      state.share();
      expect(sheet.shared).toEqual([
        { text, subject: "Pemberlox" },
        { text, subject: "Pemberlox" },
      ]);
    },
  );

  it.each([
    [{ googleplaystore_link: link }, undefined],
    [{ googleplaystore_link_share_message: "Keep them safe." }, "Keep them safe."],
    [{}, undefined],
  ])("with details %j shows %j and shares nothing", (values, shown) => {
    hold(values);
    const state = openShareApp();
    expect(state.message).toBe(shown);
    expect(state.sharedText).toBeUndefined();
    state.share();
    expect(sheet.shared).toEqual([]);
  });

  it.each<[ShareOutcome, string | undefined]>([
    ["copied", "Copied"],
    ["shared", undefined],
    ["dismissed", undefined],
  ])("after the outcome %s shows the toast %j", async (outcome, toast) => {
    hold({ googleplaystore_link_share_message: "Keep them safe.", googleplaystore_link: link });
    shareSheetSlot.use({ share: () => Promise.resolve(outcome) });
    openShareApp().share();
    await settle();
    expect(h.navigator.overlays.toastMessage?.text).toBe(toast);
  });

  it("sends a failing sheet's error to the debug output only", async () => {
    hold({ googleplaystore_link_share_message: "Keep them safe.", googleplaystore_link: link });
    shareSheetSlot.use({ share: () => Promise.reject(new Error("no sheet")) });
    const state = openShareApp();
    state.share();
    await settle();
    expect(log.printed.join("\n")).toContain("no sheet");
    expect(h.navigator.top?.name).toBe("ShareApp");
  });
});
