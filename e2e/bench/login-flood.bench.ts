import { Agent, request } from "node:http";
import { type Account, ada, createAccount } from "../fixtures/journey.js";
import { type RunningService, startService } from "../fixtures/service.js";
import { median, report } from "./support.js";

// A login flood: 40 client addresses each keep 8 wrong logins in flight while the owner signs in
// 20 times, one login after another, from a browser that signed in before (it sends back the
// cookie of that login) at an address of its own, and another user 20 times from new browsers
// (no cookie) at another. The flood guesses the owner's password: as the service starts, and with
// the limits on failed logins lifted (the queue alone keeps room for the others); then it guesses
// the passwords of other accounts, each guess a new one. Counts, not times: each the worst of
// three runs, each run on a fresh service started as the journeys start it.

const ADDRESSES = 40;
const IN_FLIGHT = 8;
const LOGINS = 20;
const RUNS = 3;
/** The account cap's default: checks of one account's password from unknown browsers. */
const ACCOUNT_CAP = 100;
const OWNER_ADDRESS = "127.0.0.250";
const OTHER_ADDRESS = "127.0.0.251";
const bob: Account = { email: "bob@example.org", password: "difference-engine-1822" };

const BOUNDARY = "pemberlox-bench-form";

/** A login's multipart form, as the app sends it. */
function loginForm(email: string, password: string): string {
  const fields = { email, password, firebase_token: "" };
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join("")}--${BOUNDARY}--\r\n`;
}

interface Answer {
  status: number;
  cookie: string | undefined;
}

/** One login over `agent`'s connections; `cookie`, what the browser sends back. */
function sendLogin(origin: string, agent: Agent, body: string, cookie?: string): Promise<Answer> {
  const headers: Record<string, string> = {
    "content-type": `multipart/form-data; boundary=${BOUNDARY}`,
    "content-length": String(Buffer.byteLength(body)),
  };
  if (cookie !== undefined) headers.cookie = cookie;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${origin}/v1/api/user/login`,
      { method: "POST", agent, headers },
      (incoming) => {
        incoming.resume();
        incoming.on("end", () => {
          const cookie = incoming.headers["set-cookie"]?.[0]?.split(";")[0];
          resolve({ status: incoming.statusCode ?? 0, cookie });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}

const agentAt = (address: string, sockets: number) =>
  new Agent({ keepAlive: true, maxSockets: sockets, localAddress: address });

/** A browser at its own address: its logins, one after another, keep the cookie they get. */
function browserAt(origin: string, address: string, account: Account) {
  const agent = agentAt(address, 1);
  let cookie: string | undefined;
  const body = loginForm(account.email, account.password);
  return {
    async logIn(): Promise<number> {
      const answer = await sendLogin(origin, agent, body, cookie);
      cookie = answer.cookie ?? cookie;
      return answer.status;
    },
    forget(): void {
      cookie = undefined;
    },
    close: () => {
      agent.destroy();
    },
  };
}

/**
 * Wrong logins at the accounts `guess` names (by the guess's number), `IN_FLIGHT` at a time from
 * each of `ADDRESSES` loopback addresses, until stopped; `ready` once each has had an answer.
 */
function flood(origin: string, guess: (index: number) => string) {
  let stopped = false;
  let guesses = 0;
  const statuses = new Map<number, number>();
  const agents = Array.from({ length: ADDRESSES }, (_, index) =>
    agentAt(`127.0.0.${index + 2}`, IN_FLIGHT),
  );
  let answered = 0;
  let ready: () => void = () => undefined;
  const isReady = new Promise<void>((resolve) => {
    ready = resolve;
  });
  const loop = async (agent: Agent) => {
    for (let first = true; !stopped; first = false) {
      guesses += 1;
      const answer = await sendLogin(origin, agent, loginForm(guess(guesses), "wrong-password"));
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      if (first && ++answered === ADDRESSES * IN_FLIGHT) ready();
    }
  };
  const loops = agents.flatMap((agent) => Array.from({ length: IN_FLIGHT }, () => loop(agent)));
  return {
    ready: isReady,
    async stop(): Promise<Map<number, number>> {
      stopped = true;
      await Promise.all(loops);
      for (const agent of agents) agent.destroy();
      return statuses;
    },
  };
}

interface Run {
  ownerIn: number;
  otherIn: number;
  checked: number;
  refused: number;
  guesses: number;
}

interface Scenario {
  name: string;
  /** Whom the flood guesses: the owner, or a new account each time. */
  target: "owner" | "others";
  env: Record<string, string>;
  /** What the flood's checks of the owner's password must stay within. */
  cap?: number;
}

const LIFTED = "1000000";
const SCENARIOS: Scenario[] = [
  { name: "flood at the owner", target: "owner", env: {}, cap: ACCOUNT_CAP },
  {
    name: "flood at the owner, failure limits lifted",
    target: "owner",
    env: {
      LOGIN_ATTEMPT_LIMIT: LIFTED,
      LOGIN_ACCOUNT_ATTEMPT_LIMIT: LIFTED,
      LOGIN_ADDRESS_ATTEMPT_LIMIT: LIFTED,
    },
  },
  { name: "flood at other accounts", target: "others", env: {} },
];

/** One run on a fresh service: the flood, and the logins meanwhile. */
async function floodRun({ target, env }: Scenario): Promise<Run> {
  const service: RunningService = await startService(env);
  try {
    await createAccount(service, ada);
    await createAccount(service, bob);
    const owner = browserAt(service.origin, OWNER_ADDRESS, ada);
    const other = browserAt(service.origin, OTHER_ADDRESS, bob);
    if ((await owner.logIn()) !== 200) throw new Error("the owner's first login failed");
    const guesses = flood(service.origin, (index) =>
      target === "owner" ? ada.email : `guess-${index}@example.org`,
    );
    await guesses.ready;
    let ownerIn = 0;
    let otherIn = 0;
    for (let login = 0; login < LOGINS; login += 1) {
      if ((await owner.logIn()) === 200) ownerIn += 1;
      // A new browser each time: it never has a cookie.
      other.forget();
      if ((await other.logIn()) === 200) otherIn += 1;
    }
    const statuses = await guesses.stop();
    owner.close();
    other.close();
    const all = [...statuses.values()].reduce((sum, count) => sum + count, 0);
    return {
      ownerIn,
      otherIn,
      checked: statuses.get(401) ?? 0,
      refused: statuses.get(429) ?? 0,
      guesses: all,
    };
  } finally {
    await service.dispose();
  }
}

const fewest = (runs: Run[], pick: (run: Run) => number) => Math.min(...runs.map(pick));
const most = (runs: Run[], pick: (run: Run) => number) => Math.max(...runs.map(pick));

export default async function (): Promise<void> {
  for (const scenario of SCENARIOS) {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await floodRun(scenario));
    const logins = `of ${LOGINS}`;
    report(`${scenario.name} (${ADDRESSES} addresses × ${IN_FLIGHT} in flight)`, RUNS, "runs");
    report(
      "  owner's logins in, from a browser that signed in before",
      fewest(runs, (run) => run.ownerIn),
      logins,
      String(LOGINS),
    );
    report(
      "  another user's logins in, from new browsers",
      fewest(runs, (run) => run.otherIn),
      logins,
    );
    report(
      `  checks of ${scenario.target === "owner" ? "the owner's password" : "passwords"} by the flood`,
      most(runs, (run) => run.checked),
      "checks",
      scenario.cap === undefined ? undefined : `≤ ${scenario.cap}`,
    );
    report("  guesses sent (median)", median(runs.map((run) => run.guesses)), "guesses");
    report("  guesses refused (median)", median(runs.map((run) => run.refused)), "guesses");
  }
}
