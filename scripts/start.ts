import { randomBytes } from "node:crypto";
import path from "node:path";
import { createPlatformServer, PHONE_SHELL_ORIGINS } from "../server/app";
import { DEFAULT_DEMO_PASSWORD } from "../server/demoPassword";
import { isLoopbackAddress, type OutboxAccess } from "../server/pages/outbox";
import { createAppHost } from "./appHost";
import { buildBundle, localPlatformSettings, projectRoot, readSettingsFile, SettingsError } from "./bundle";
import { DEMO_PASSWORD } from "./demoPassword";

/** A login to try each event with; the demo event's for any other. */
const FIRST_LOGINS: Readonly<Record<number, string>> = { 462: "even@fjordby.example" };
const CLUB_EVENT_ID = 462;

/** Builds the demo event's bundle and serves it beside the reference platform server. */
async function main(): Promise<void> {
  const host = process.env.HOST ?? "127.0.0.1";
  const appPort = Number(process.env.APP_PORT ?? 8080);
  const platformPort = Number(process.env.PLATFORM_PORT ?? 8787);
  for (const [name, port] of [
    ["APP_PORT", appPort],
    ["PLATFORM_PORT", platformPort],
  ] as const) {
    if (!Number.isInteger(port) || port <= 0 || port > 65535)
      throw new SettingsError(`${name} must be a port number`);
  }
  const appOrigin = `http://${host}:${appPort}`;
  const platformOrigin = `http://${host}:${platformPort}`;
  const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(projectRoot, "data"));
  const settingsFile = process.env.SETTINGS ?? path.join(projectRoot, "settings", "demo.json");
  const outDir = path.join(projectRoot, "dist", "demo");

  // The bundle talks to the server started here and its stand-ins, whatever addresses the settings file names.
  const settings = await readSettingsFile(settingsFile, localPlatformSettings(platformOrigin));
  console.log(`Building event ${settings.EVENT_ID} (${settings.PHP_PATH}) …`);
  await buildBundle(settings, outDir);

  // The outbox shows new passwords: on another address than a loopback one, only with a token.
  const outbox: OutboxAccess = isLoopbackAddress(host)
    ? { kind: "loopback" }
    : { kind: "token", token: randomBytes(24).toString("base64url") };
  const outboxAddress = `${platformOrigin}/outbox${outbox.kind === "token" ? `?token=${outbox.token}` : ""}`;
  const platform = await createPlatformServer({
    dataDir,
    appOrigins: [appOrigin, ...PHONE_SHELL_ORIGINS],
    demoPassword: DEMO_PASSWORD,
    outbox,
  });
  await platform.listen({ host, port: platformPort });
  const passwordHint = process.env.DEMO_PASSWORD
    ? "the password in DEMO_PASSWORD"
    : `the password "${DEFAULT_DEMO_PASSWORD}"`;
  const app = await createAppHost([{ prefix: "/", dir: outDir }]);
  await app.listen({ host, port: appPort });

  console.log(`
The reference platform server answers at ${platformOrigin} (data in ${dataDir}).
Open the app at ${appOrigin}/
Log in as ${FIRST_LOGINS[settings.EVENT_ID] ?? "kari@nordlys.example"} with ${passwordHint} (more demo logins in the README).
Messages the platform would send by SMS or e-mail are listed at ${outboxAddress}${
    settings.EVENT_ID === CLUB_EVENT_ID
      ? `\nThe club's active game (before or after kick-off) is chosen at ${platformOrigin}/club-demo${outbox.kind === "token" ? `?token=${outbox.token}` : ""}`
      : ""
  }
Press Ctrl+C to stop.`);

  const stop = async () => {
    await app.close();
    await platform.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
