import type { User } from "../../model/user.model";

// The name line of the profile: the first name, then a blank and the last name when there is one.
// A missing first name adds nothing, so the line may begin with the blank.

export function profileName(user: Pick<User, "firstName" | "lastName"> | null): string {
  const first = user?.firstName ?? "";
  const last = user?.lastName;
  return last ? `${first} ${last}` : first;
}
