// One of two services started together: for each round, waits for the round's moment, opens the
// round's new database as a starting service does, and prints the key id it signs with (or the
// error that stopped it) as one JSON line.
import path from "node:path";
import { buildApp } from "../src/app.js";
import { readSettings } from "../src/settings.js";

const [dir = "", firstMoment = "0", rounds = "0", spacing = "0"] = process.argv.slice(2);

async function startAndStop(file: string): Promise<string> {
  const settings = readSettings(
    { SERVICE_MODE: "test" },
    { databasePath: file, staticDir: undefined },
  );
  const app = await buildApp(settings);
  try {
    const reply = await app.inject({
      url: "/identity/jwks.json",
      headers: { host: `127.0.0.1:${settings.port}` },
    });
    return reply.json<{ keys: { kid: string }[] }>().keys[0]?.kid ?? "";
  } finally {
    await app.close();
  }
}

for (let round = 0; round < Number(rounds); round += 1) {
  const moment = Number(firstMoment) + round * Number(spacing);
  while (Date.now() < moment) {
    // Waiting actively: a timer would scatter the two starts by a millisecond or more.
  }
  const file = path.join(dir, `round-${round}.sqlite`);
  try {
    console.log(JSON.stringify({ round, kid: await startAndStop(file) }));
  } catch (error) {
    console.log(
      JSON.stringify({ round, error: error instanceof Error ? error.message : String(error) }),
    );
  }
}
