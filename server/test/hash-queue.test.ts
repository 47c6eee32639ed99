/*
 * Drives the hashing queue with tasks that finish only when the test says so, so that waiting,
 * refusal and starting order can be observed step by step. A helper fills the single running slot
 * first, and whatever is submitted next must wait for a place or be refused. Outcomes are recorded
 * by name as the queue's promises settle, which happens asynchronously, so a test has to let
 * pending callbacks run before it reads them.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../src/errors.js";
import { HashQueue, type HashRequester } from "../src/hash-queue.js";

// The queue's places with one hash running that the test ends by hand: who waits, who is refused
// for load, and who goes first.

type Outcome = "waiting" | "refused";

/**
 * One hash may run at a time and queueLimit more may wait. The names given to submit are keys of
 * the outcomes map, so they have to differ within a test.
 */
function blockedQueue(queueLimit: number) {
  const queue = new HashQueue(1, queueLimit);
  const started: string[] = [];
  const endings: (() => void)[] = [];
  const outcomes = new Map<string, Outcome>();
  const submit = (name: string, requester: HashRequester) => {
    outcomes.set(name, "waiting");
    const task = () => {
      started.push(name);
      // The promise stays open until its resolver is called from endings, which keeps the running
      // slot taken.
      return new Promise<void>((resolve) => endings.push(resolve));
    };
    queue.run(task, requester).catch((error: unknown) => {
      // A 429 is the refusal under test. Any other error is thrown again inside the catch, becomes
      // an unhandled rejection and fails the test run instead of passing as "waiting".
      if (!(error instanceof HttpError) || error.status !== 429) throw error;
      outcomes.set(name, "refused");
    });
  };
  submit("running", { client: "192.0.2.1" });
  // A zero timeout fires after the pending promise callbacks, so refusals have reached the map by
  // then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const endOne = async () => {
    // Ends the hash that started earliest, then waits so that the queue can start the next one,
    // which adds its own resolver.
    endings.shift()?.();
    await settle();
  };
  return { submit, started, outcomes, settle, endOne };
}

const stranger = (client: string, account: string): HashRequester => ({ client, account });
const known = (client: string, account: string): HashRequester => ({
  client,
  account,
  knownBrowser: true,
});
const newHash = (client: string): HashRequester => ({ client });

/** Eight strangers' checks at eight accounts from eight addresses: the shared places are full. */
const fullOfStrangers = Array.from({ length: 8 }, (_, index) =>
  stranger(`198.51.100.${index}`, `guess-${index}@example.com`),
);

describe("the hashing queue, one hash running and 8 places (a share of 2)", () => {
  it.each<[string, Outcome, HashRequester[], HashRequester]>([
    [
      "a third check from one address",
      "refused",
      [stranger("203.0.113.1", "a@example.com"), stranger("203.0.113.1", "b@example.com")],
      stranger("203.0.113.1", "c@example.com"),
    ],
    [
      "a third check at one account from a third address",
      "refused",
      [stranger("203.0.113.1", "a@example.com"), stranger("203.0.113.2", "a@example.com")],
      stranger("203.0.113.3", "a@example.com"),
    ],
    [
      "another account's check beside a flood of one account",
      "waiting",
      [stranger("203.0.113.1", "a@example.com"), stranger("203.0.113.2", "a@example.com")],
      stranger("203.0.113.3", "b@example.com"),
    ],
    [
      "a new hash once strangers fill the places",
      "refused",
      fullOfStrangers,
      newHash("203.0.113.9"),
    ],
    [
      "a known browser's check once strangers fill the places",
      "waiting",
      fullOfStrangers,
      known("203.0.113.9", "guess-0@example.com"),
    ],
    [
      "a third known browser's check at one account",
      "refused",
      [known("203.0.113.1", "a@example.com"), known("203.0.113.2", "a@example.com")],
      known("203.0.113.3", "a@example.com"),
    ],
    [
      "a new hash from an address whose share is taken by its checks",
      "waiting",
      [stranger("203.0.113.1", "a@example.com"), stranger("203.0.113.1", "b@example.com")],
      newHash("203.0.113.1"),
    ],
  ])("%s: %s", async (_case, outcome, before, last) => {
    const queue = blockedQueue(8);
    before.forEach((requester, index) => {
      queue.submit(`before ${index}`, requester);
    });
    queue.submit("last", last);
    await queue.settle();
    // Counts refusals over all submissions, so a row also fails when one of the earlier requesters
    // was turned away.
    expect([...queue.outcomes.values()].filter((seen) => seen === "refused")).toHaveLength(
      outcome === "refused" ? 1 : 0,
    );
    expect(queue.outcomes.get("last")).toBe(outcome);
  });

  it("runs known browsers' checks first, then strangers' checks, then new hashes", async () => {
    const queue = blockedQueue(8);
    queue.submit("new hash", newHash("203.0.113.1"));
    queue.submit("stranger", stranger("203.0.113.2", "a@example.com"));
    queue.submit("known browser", known("203.0.113.3", "a@example.com"));
    // Three endings are enough for four hashes: the first frees the slot for the known browser,
    // the third starts the new hash.
    for (let step = 0; step < 3; step += 1) await queue.endOne();
    expect(queue.started).toEqual(["running", "known browser", "stranger", "new hash"]);
  });

  it("gives a place back when its hash has started", async () => {
    const queue = blockedQueue(8);
    queue.submit("first", stranger("203.0.113.1", "a@example.com"));
    queue.submit("second", stranger("203.0.113.2", "a@example.com"));
    // Ending "running" starts "first", which leaves "second" alone in the account's share, so
    // "third" fits again.
    await queue.endOne();
    queue.submit("third", stranger("203.0.113.3", "a@example.com"));
    await queue.settle();
    expect(queue.outcomes.get("third")).toBe("waiting");
  });
});
