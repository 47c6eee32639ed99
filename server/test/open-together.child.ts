// One of several processes that open the same new database at the same moments: for each round,
// waits for the round's moment, opens the round's file as a starting service does, and prints
// "ok" or the error that stopped it as one JSON line.
import path from "node:path";
import { openDatabase } from "../src/db/database.js";

const [dir = "", firstMoment = "0", rounds = "0", spacing = "0"] = process.argv.slice(2);

for (let round = 0; round < Number(rounds); round += 1) {
  const moment = Number(firstMoment) + round * Number(spacing);
  while (Date.now() < moment) {
    // Waiting actively: a timer would scatter the openers by a millisecond or more.
  }
  try {
    openDatabase(path.join(dir, `round-${round}.sqlite`)).close();
    console.log(JSON.stringify({ round }));
  } catch (error) {
    console.log(
      JSON.stringify({ round, error: error instanceof Error ? error.message : String(error) }),
    );
  }
}
