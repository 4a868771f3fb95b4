import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createPlatformServer } from "./app";
import { demoPasswordSetting } from "./demoPassword";

const PROJECT_ROOT = fileURLToPath(new URL("..", import.meta.url));

function readPort(text: string): number {
  const port = Number(text);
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
const appOrigins = (env.APP_ORIGINS || "http://127.0.0.1:8080,http://localhost:8080")
  .split(",")
  .map((origin) => origin.trim())
  .filter((origin) => origin !== "");

const app = await createPlatformServer({
  dataDir,
  appOrigins,
  demoPassword: demoPasswordSetting(env),
});
const address = await app.listen({ host, port });
console.log(`Platform server at ${address} (data in ${dataDir}; app origins ${appOrigins.join(", ")})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
