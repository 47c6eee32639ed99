import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ContactDetail } from "../../../src/model/contact-detail.model";
import { MemoryDebugLog } from "../../../src/platform/debug-log";
import { FakeLinkOpener, linkOpenerSlot } from "../../../src/platform/link-opener";
import { resetPlatform } from "../../../src/platform/registry";
import { screenRoute } from "../../../src/ui/routes";
import { ContactUsState } from "../../../src/ui/settings/contact-us.screen";
import { captureDebugLog } from "../../support/fixtures";
import { sharingHarness, type SharingHarness } from "../support/sharing-screens";

// The contact screen: one entry per contact detail present, each forming its link at the tap.

const details = {
  call: "9876543210",
  email_id: "help@pemberlox.example",
  website: "https://pemberlox.example",
  whats_app_link: "9876543210",
  facebook: "https://facebook.example/pemberlox",
  instagram: "https://instagram.example/pemberlox",
  linked_in: "https://linkedin.example/pemberlox",
  twitter: "https://twitter.example/pemberlox",
};

let h: SharingHarness;
let opener: FakeLinkOpener;
let log: MemoryDebugLog;

function hold(values: Record<string, string>) {
  h.general.contactDetails = Object.entries(values).map(([name, value], index) =>
    ContactDetail.fromJson({ id: String(index), option_name: name, option_value: value }),
  );
}

function openContact(): ContactUsState {
  return h.open(screenRoute("ContactUs"), (nav, suppliers) => new ContactUsState(nav, suppliers));
}

beforeEach(async () => {
  h = await sharingHarness();
  opener = new FakeLinkOpener();
  linkOpenerSlot.use(opener);
  log = captureDebugLog();
});
afterEach(() => {
  resetPlatform();
});

describe("the contact entries", () => {
  it("lists the eight channels in order, the first four titled by their value", () => {
    hold(details);
    expect(openContact().contacts.map((contact) => contact.title)).toEqual([
      "9876543210",
      "help@pemberlox.example",
      "https://pemberlox.example",
      "9876543210",
      "Facebook",
      "Instagram",
      "Linked In",
      "Twitter",
    ]);
  });

  it("leaves out an entry whose detail is missing; with no details only the title stands", () => {
    hold(
      Object.fromEntries(
        Object.entries(details).filter(([name]) => name !== "website" && name !== "twitter"),
      ),
    );
    expect(openContact().contacts.map((contact) => contact.entry.optionName)).toEqual([
      "call",
      "email_id",
      "whats_app_link",
      "facebook",
      "instagram",
      "linked_in",
    ]);
    hold({});
    expect(openContact().contacts).toEqual([]);
  });

  it("takes the first detail of a name, in list order", () => {
    hold(details);
    h.general.contactDetails = [
      ContactDetail.fromJson({ option_name: "call", option_value: "1111111111" }),
      ...h.general.contactDetails,
    ];
    expect(openContact().contacts[0]?.title).toBe("1111111111");
  });
});

describe("a tap on an entry", () => {
  it.each([
    ["call", "tel:+919876543210"],
    ["email_id", "mailto:help@pemberlox.example"],
    ["website", "https://https://pemberlox.example"],
    ["whats_app_link", "https://wa.me/+91 9876543210"],
    ["facebook", "https://facebook.example/pemberlox"],
    ["linked_in", "https://linkedin.example/pemberlox"],
  ])("on %s hands the opener %j", async (optionName, link) => {
    hold(details);
    const state = openContact();
    const contact = state.contacts.find((entry) => entry.entry.optionName === optionName);
    if (!contact) throw new Error(optionName);
    await state.open(contact.entry);
    expect(opener.opened).toEqual([link]);
  });

  it("forms the link from the details held at the tap", async () => {
    hold(details);
    const state = openContact();
    const [call] = state.contacts;
    hold({ ...details, call: "5550100000" });
    if (call) await state.open(call.entry);
    expect(opener.opened).toEqual(["tel:+915550100000"]);
  });

  it("opens nothing on a phone that cannot open the link, and logs why", async () => {
    hold(details);
    opener.refuse = true;
    const state = openContact();
    const mail = state.contacts[1];
    if (mail) await state.open(mail.entry);
    expect(opener.opened).toEqual([]);
    expect(log.printed).toContain("Could not launch mailto:help@pemberlox.example");
    expect(h.navigator.top?.name).toBe("ContactUs");
  });

  it("never opens a stored social link of a scheme the opener does not admit", async () => {
    hold({ ...details, facebook: "javascript:alert(1)" });
    const state = openContact();
    const facebook = state.contacts.find((entry) => entry.title === "Facebook");
    if (facebook) await state.open(facebook.entry);
    expect(opener.opened).toEqual([]);
  });
});
