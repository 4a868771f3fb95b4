import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { createPlatformServer } from "../server/app";
import { createAppHost } from "./appHost";
import { DEMO_PASSWORD } from "./demoPassword";

const LOOPBACK = "127.0.0.1";

export interface LocalServers {
  appOrigin: string;
  platformOrigin: string;
  /** Stops both servers and removes the platform's data. */
  close(): Promise<void>;
}

/**
 * The app host for the given bundle folders and a reference platform server on fresh data, each on
 * a loopback port of its own choosing. Both listen before anything is built for their addresses, so
 * no other process can take a port in between; the folders may be filled afterwards.
 */
export async function startLocalServers(
  mounts: ReadonlyArray<{ prefix: string; dir: string }>,
  dataDirPrefix: string,
): Promise<LocalServers> {
  const dataDir = await mkdtemp(path.join(tmpdir(), dataDirPrefix));
  for (const { dir } of mounts) await mkdir(dir, { recursive: true });
  const app = await createAppHost(mounts);
  let platform: FastifyInstance | undefined;
  const close = async () => {
    await app.close();
    await platform?.close();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const appOrigin = await app.listen({ host: LOOPBACK, port: 0 });
    platform = await createPlatformServer({ dataDir, appOrigins: [appOrigin], demoPassword: DEMO_PASSWORD });
    const platformOrigin = await platform.listen({ host: LOOPBACK, port: 0 });
    return { appOrigin, platformOrigin, close };
  } catch (error) {
    await close();
    throw error;
  }
}
