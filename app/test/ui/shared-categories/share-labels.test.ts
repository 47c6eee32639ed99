import { describe, expect, it } from "vitest";
import {
  acceptedColour,
  approvalColour,
  approvalText,
  categoryColour,
  categoryInitials,
  personInitials,
  personTitle,
  waitingColour,
} from "../../../src/ui/shared-categories/share-labels";

describe("a person's row", () => {
  it.each([
    { first: "grace", last: "hopper", initials: "GH", title: "grace hopper" },
    { first: "Grace", last: null, initials: "GG", title: "Grace" },
    { first: "Grace", last: " ", initials: "G ", title: "Grace  " },
    { first: "", last: "Hopper", initials: "HH", title: "Hopper" },
    { first: null, last: "hopper", initials: "HH", title: "hopper" },
    { first: null, last: null, initials: "GG", title: "grace@example.org" },
    { first: "élodie", last: "ünal", initials: "ÉÜ", title: "élodie ünal" },
    { first: "😀 Joy", last: null, initials: "😀😀", title: "😀 Joy" },
  ])("$first / $last: initials “$initials”, title “$title”", ({ first, last, initials, title }) => {
    const person = { firstName: first, lastName: last, emailId: "grace@example.org" };
    expect(personInitials(person)).toBe(initials);
    expect(personTitle(person)).toBe(title);
  });

  it("shows nothing rather than a made-up letter when nothing is known", () => {
    expect(personInitials({ firstName: null, lastName: null, emailId: null })).toBe("");
    expect(personTitle({ firstName: null, lastName: null, emailId: null })).toBe("");
  });
});

describe("a category's row", () => {
  it.each([
    ["Bank Accounts", "BA"],
    ["bank", "BB"],
    ["my bank accounts", "MA"],
    [" bank", "BB"],
    ["bank accounts ", "BA"],
    ["bank  accounts", "BA"],
    ["", ""],
    [null, ""],
  ])("“%s” gives “%s”", (name, initials) => {
    expect(categoryInitials(name)).toBe(initials);
  });

  it.each([
    ["accepted", "Accepted", acceptedColour],
    ["denied", "Denied", waitingColour],
    ["pending", "Pending", waitingColour],
    ["Accepted", "Accepted", waitingColour],
    ["", "Pending", waitingColour],
    [null, "Pending", waitingColour],
  ])("answer %j reads “%s” beside a %s dot", (answer, text, colour) => {
    expect(approvalText(answer)).toBe(text);
    expect(approvalColour(answer)).toBe(colour);
  });

  it.each([
    ["#E3002D", "#E3002D"],
    ["1e88e5", "#1e88e5"],
    ["red", waitingColour],
    [null, waitingColour],
  ])("colour %j draws as %s", (stored, drawn) => {
    expect(categoryColour(stored)).toBe(drawn);
  });
});
