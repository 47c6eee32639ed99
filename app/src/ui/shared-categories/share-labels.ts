// What the sharing rows show: a person's or a category's two initials, a person's name line and
// the answer to a share with its colour. Names may be empty or absent; a row then falls back to
// the next thing that has a first character, so an avatar never shows "undefined".

export const acceptedColour = "#56b259";
export const waitingColour = "#f34a31";

interface PersonNames {
  firstName: string | null;
  lastName: string | null;
  emailId?: string | null;
}

/** The first character of a text (a whole emoji, not half of it), or undefined when empty. */
function firstCharacter(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const [first] = Array.from(text);
  return first;
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}

/**
 * The first name's first letter then the last name's, in capitals; without a last name the first
 * letter twice. Without a first name the last name (or else the e-mail address) stands in.
 */
export function personInitials({ firstName, lastName, emailId }: PersonNames): string {
  const lead = firstCharacter(firstName) ?? firstCharacter(lastName) ?? firstCharacter(emailId);
  if (lead === undefined) return "";
  const second = present(firstName) ? (firstCharacter(lastName) ?? lead) : lead;
  return `${lead}${second}`.toUpperCase();
}

/** The first name and, when there is one, a space and the last name, both as stored. */
export function personTitle({ firstName, lastName, emailId }: PersonNames): string {
  const names = [firstName, lastName].filter(present).join(" ");
  return names === "" ? (emailId ?? "") : names;
}

/**
 * The first letters of a category name's first and last words, in capitals (a one-word name gives
 * its letter twice). Blanks at either end or doubled between words make no empty word.
 */
export function categoryInitials(name: string | null): string {
  const words = (name ?? "").split(" ").filter((word) => word !== "");
  const first = firstCharacter(words[0]);
  if (first === undefined) return "";
  return `${first}${firstCharacter(words.at(-1)) ?? first}`.toUpperCase();
}

/** Only "accepted" counts as accepted; every other answer, or none, is still waiting. */
export function approvalColour(answer: string | null): string {
  return answer === "accepted" ? acceptedColour : waitingColour;
}

/** The answer with a capital first letter; a share without one is shown as still pending. */
export function approvalText(answer: string | null): string {
  return capitalized(present(answer) ? answer : "pending");
}

/** The first character upper-cased, the rest unchanged. */
export function capitalized(text: string): string {
  const first = firstCharacter(text);
  return first === undefined ? text : first.toUpperCase() + text.slice(first.length);
}

/** A category colour as stored, with or without its "#", as a CSS colour. */
export function categoryColour(value: string | null): string {
  const digits = (value ?? "").replace(/^#/, "");
  return /^[0-9a-f]{6}$/i.test(digits) ? `#${digits}` : waitingColour;
}

interface PersonRow extends PersonNames {
  sharedTo: string | null;
  sharingApproval: string | null;
}

/**
 * How a person's row looks; `colourOf` gives the avatar's and the dot's colour from the answer,
 * and `tellsAnswer` whether that colour stands for the answer (screen readers then hear it).
 */
export function personLook(colourOf: (answer: string | null) => string, tellsAnswer: boolean) {
  return (row: PersonRow) => ({
    key: row.sharedTo ?? "",
    initials: personInitials(row),
    avatarColour: colourOf(row.sharingApproval),
    title: personTitle(row),
    subtitle: row.emailId ?? "",
    dotColour: colourOf(row.sharingApproval),
    dotMeaning: tellsAnswer ? approvalText(row.sharingApproval) : undefined,
  });
}
