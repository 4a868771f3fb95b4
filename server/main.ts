/*
 * Starts the server as a process of its own, configured from environment variables. The port and
 * session length are read first, and a bad value ends the process with exit code 1 before any
 * server exists. The outbox mode follows from the host, goes into the app's options and later
 * decides which outbox line is printed.
 */
import { randomBytes } from "node:crypto";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createPlatformServer, PHONE_SHELL_ORIGINS } from "./app";
import { demoPasswordSetting } from "./demoPassword";
import { objectStoreSettingsFrom } from "./objectstore/settings";
import { isLoopbackAddress, type OutboxAccess } from "./pages/outbox";
import { DEMO_VIDEO_ACCESS_TOKEN } from "./video/settings";

const PROJECT_ROOT = fileURLToPath(new URL("..", import.meta.url));

function readPort(text: string): number {
  const port = Number(text);
  // Number alone would accept too much: it turns "1e3" into 1000 and " 80 " into 80, while the
  // digits test refuses both.
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`PLATFORM_PORT must be a port number (0 to 65535), not '${text}'`);
    process.exit(1);
  }
  return port;
}

const env = process.env;
const host = env.PLATFORM_HOST || "127.0.0.1";
const port = readPort(env.PLATFORM_PORT || "8787");
const dataDir = env.DATA_DIR ? resolve(env.DATA_DIR) : join(PROJECT_ROOT, "data");
const appOrigins = (
  env.APP_ORIGINS || ["http://127.0.0.1:8080", "http://localhost:8080", ...PHONE_SHELL_ORIGINS].join(",")
)
  .split(",")
  .map((origin) => origin.trim())
  .filter((origin) => origin !== "");

const sessionHours = env.SESSION_HOURS ? Number(env.SESSION_HOURS) : undefined;
// Written as a negated comparison so that NaN, which "abc" gives, is refused along with 0 and
// negative numbers.
if (sessionHours !== undefined && !(sessionHours > 0)) {
  console.error(`SESSION_HOURS must be a number of hours above 0, not '${env.SESSION_HOURS}'`);
  process.exit(1);
}

/**
 * The outbox shows the passwords the server would have sent: a server meant to be deployed has
 * none, one on a loopback address shows it to this machine, any other only with a printed token.
 */
function outboxAccess(): OutboxAccess {
  // Tested before the host, so production has no outbox even on a loopback address.
  if (env.NODE_ENV === "production") return { kind: "off" };
  if (isLoopbackAddress(host)) return { kind: "loopback" };
  // Made anew at each start, so an address printed by an earlier run stops working.
  return { kind: "token", token: randomBytes(24).toString("base64url") };
}

const outbox = outboxAccess();
const app = await createPlatformServer({
  dataDir,
  appOrigins,
  demoPassword: demoPasswordSetting(env),
  outbox,
  ...(sessionHours === undefined ? {} : { sessionLifetimeSeconds: Math.round(sessionHours * 3600) }),
  objectStore: objectStoreSettingsFrom(env),
  videoAccessToken: env.VIDEO_ACCESS_TOKEN || DEMO_VIDEO_ACCESS_TOKEN,
});
/**
 * Port 0 lets the system choose a free port, so the lines below print the address that listen
 * returns.
 */
const address = await app.listen({ host, port });
console.log(`Platform server at ${address} (data in ${dataDir}; app origins ${appOrigins.join(", ")})`);
if (outbox.kind === "token") console.log(`Outbox: ${address}/outbox?token=${outbox.token}`);
else if (outbox.kind === "loopback") console.log(`Outbox (this machine only): ${address}/outbox`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
