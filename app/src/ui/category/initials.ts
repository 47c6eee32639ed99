// The two letters on a category's tile: the first letter of the name's first word and of its last
// word, in capitals (one word gives its letter twice). Empty words at either end are skipped, so
// a name with leading or trailing blanks still gives letters; a blank name gives "?".

function firstLetter(word: string): string {
  return (Array.from(word)[0] ?? "").toUpperCase();
}

export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? "").split(" ").filter((word) => word !== "");
  const first = words[0];
  const last = words.at(-1);
  if (first === undefined || last === undefined) return "?";
  return firstLetter(first) + firstLetter(last);
}
