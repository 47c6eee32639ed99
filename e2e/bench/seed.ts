import type { ApiUser } from "../tests/entries.support.js";

// A vault filled through the service's API as the app fills it, a batch of requests at a time.

async function inBatches(count: number, batch: number, one: (index: number) => Promise<unknown>) {
  for (let start = 0; start < count; start += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, (_, offset) => one(start + offset)),
    );
  }
}

/** `count` entries in the category, "Account 0000" on, their fields encrypted as the app does. */
export function fillCategory(owner: ApiUser, categoryId: string, count: number): Promise<void> {
  return inBatches(count, 25, (n) =>
    owner.storeEntry(categoryId, {
      name: `Account ${String(n).padStart(4, "0")}`,
      link: `site${n}.example`,
      username: `user${n}`,
      password: `password-${n}`,
      note: "",
    }),
  );
}

/** A category for each name; gives their ids in the same order. */
export async function createCategories(owner: ApiUser, names: readonly string[]) {
  const ids: string[] = [];
  await inBatches(names.length, 10, async (index) => {
    ids[index] = await owner.createCategory(names[index] ?? "");
  });
  return ids;
}
