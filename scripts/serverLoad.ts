import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { projectRoot } from "./bundle";
import { DEMO_PASSWORD } from "./demoPassword";
import { type Measurement, rounded } from "./measurement";

/** Feed requests on their way at any time, each sent again as soon as it is answered. */
const FEED_CONNECTIONS = 8;
const PHASE_MS = 2000;
/** Phases with logins, each between two without: the machine's other load drifts over seconds. */
const LOGIN_PHASES = 3;
/** Five attendees who log in again and again while the feed is read. */
const ATTENDEES = [
  "kari@nordlys.example",
  "per@nordlys.example",
  "terms@nordlys.example",
  "terms2@nordlys.example",
  "locked@nordlys.example",
];
const EVENT_ID = "872";
const PHP_PATH = "nordlys";

interface PlatformProcess {
  origin: string;
  stop(): Promise<void>;
}

/**
 * The reference server in a process of its own, as `npm run server` starts it (with the production
 * password cost), so that the load below and the server do not share an event loop.
 */
async function startPlatformProcess(): Promise<PlatformProcess> {
  const dataDir = await mkdtemp(path.join(tmpdir(), "platform-load-"));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: projectRoot,
    env: { ...process.env, PLATFORM_PORT: "0", PLATFORM_HOST: "127.0.0.1", DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  const origin = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Platform server at (http:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    child.once("exit", (code) =>
      reject(new Error(`the platform server stopped (${code}) before it listened`)),
    );
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { origin, stop };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: FEED_CONNECTIONS + ATTENDEES.length });

function request(
  url: string,
  options: { method: "GET" | "POST"; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; cookies: string[] }> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      url,
      { method: options.method, headers: options.headers, agent },
      (response) => {
        response.resume();
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, cookies: response.headers["set-cookie"] ?? [] }),
        );
      },
    );
    sent.on("error", reject);
    sent.end(options.body);
  });
}

function logIn(origin: string, email: string): Promise<{ status: number; cookies: string[] }> {
  return request(`${origin}/${PHP_PATH}/api.php?`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: new URLSearchParams({
      module: "login",
      method: "doLogin",
      email,
      password: DEMO_PASSWORD,
      eventId: EVENT_ID,
    }).toString(),
  });
}

/** Reads page one of the feed over FEED_CONNECTIONS connections for PHASE_MS; answers per second. */
async function feedRate(origin: string, cookie: string, alongside: (until: number) => Promise<number>) {
  const until = Date.now() + PHASE_MS;
  const feedUrl = `${origin}/${PHP_PATH}/api.php?method=getAllTimelineItems&module=timeline&limit=30&offset=0`;
  let answered = 0;
  const reader = async () => {
    while (Date.now() < until) {
      const { status } = await request(feedUrl, { method: "GET", headers: { cookie } });
      if (status !== 200) throw new Error(`the feed answered ${status}`);
      answered++;
    }
  };
  const [others] = await Promise.all([alongside(until), ...Array.from({ length: FEED_CONNECTIONS }, reader)]);
  return { perSecond: (answered * 1000) / PHASE_MS, others };
}

const nothingAlongside = async () => 0;

/** Five attendees logging in, each again as soon as the last login answered; how many logins. */
function loginsAlongside(origin: string) {
  return async (until: number) => {
    let logins = 0;
    await Promise.all(
      ATTENDEES.map(async (email) => {
        while (Date.now() < until) {
          await logIn(origin, email);
          logins++;
        }
      }),
    );
    return logins;
  };
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
const listed = (values: readonly number[]) => values.map(rounded).join(", ");

/**
 * The feed's request rate while five attendees log in, against its rate without logins in the
 * same run, the phases taking turns: logging in must not hold up the server's other answers.
 */
export async function feedRateDuringLogins(): Promise<Measurement[]> {
  const platform = await startPlatformProcess();
  try {
    const login = await logIn(platform.origin, ATTENDEES[0] ?? "");
    const cookie = login.cookies.map((text) => text.split(";")[0]).join("; ");
    if (login.status !== 200 || cookie === "") throw new Error("the load's own login failed");
    // A first round warms the server's code and statements up, a login round its hashing.
    await feedRate(platform.origin, cookie, nothingAlongside);
    await feedRate(platform.origin, cookie, loginsAlongside(platform.origin));
    const alone = [(await feedRate(platform.origin, cookie, nothingAlongside)).perSecond];
    const during: Array<{ perSecond: number; others: number }> = [];
    for (let phase = 0; phase < LOGIN_PHASES; phase++) {
      during.push(await feedRate(platform.origin, cookie, loginsAlongside(platform.origin)));
      alone.push((await feedRate(platform.origin, cookie, nothingAlongside)).perSecond);
    }
    const withLogins = mean(during.map((phase) => phase.perSecond));
    const without = mean(alone);
    const loginsPerSecond = mean(during.map((phase) => (phase.others * 1000) / PHASE_MS));
    return [
      {
        name: "feed requests per second while five attendees log in",
        value: rounded(withLogins),
        unit: "requests/s",
        baseline: { name: "without logins, in the phases between", value: rounded(without) },
        budget: "at least 90 % of the baseline",
        holds: withLogins >= 0.9 * without,
        detail: `${rounded(loginsPerSecond)} logins/s meanwhile; with logins ${listed(during.map((phase) => phase.perSecond))}; without ${listed(alone)}`,
      },
    ];
  } finally {
    agent.destroy();
    await platform.stop();
  }
}
