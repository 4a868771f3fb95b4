import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { createAppHost } from "../../scripts/appHost";
import { buildBundle, projectRoot, readSettingsFile } from "../../scripts/bundle";
import { freePort } from "../../scripts/ports";
import { createPlatformServer } from "../../server/app";

declare module "vitest" {
  export interface ProvidedContext {
    /** Origin of the app host; each bundle lives under its own path. */
    appOrigin: string;
    platformOrigin: string;
  }
}

/** The bundles the browser tests open, by path on the app host. */
export const BUNDLES = {
  demo: { settings: "settings/demo.json", overrides: {} },
  closed: { settings: "settings/demo.json", overrides: { EVENT_ID: 873, PHP_PATH: "vinterfest" } },
  parent: { settings: "settings/demo.json", overrides: { EVENT_ID: 880, PHP_PATH: "nordisk-forum" } },
  single: { settings: "settings/demo.json", overrides: { EVENT_ID: 890, PHP_PATH: "solo-parent" } },
} as const;

const host = "127.0.0.1";

export default async function setup(project: TestProject) {
  const [platformPort, appPort] = [await freePort(host), await freePort(host)];
  const platformOrigin = `http://${host}:${platformPort}`;
  const appOrigin = `http://${host}:${appPort}`;
  const dataDir = await mkdtemp(path.join(tmpdir(), "platform-e2e-"));

  const mounts: Array<{ prefix: string; dir: string }> = [];
  for (const [name, { settings, overrides }] of Object.entries(BUNDLES)) {
    const dir = path.join(projectRoot, ".test-output", "bundles", name);
    await buildBundle(
      await readSettingsFile(path.join(projectRoot, settings), { ...overrides, ENVIRONMENT: platformOrigin }),
      dir,
    );
    mounts.push({ prefix: `/${name}/`, dir });
  }

  const platform = await createPlatformServer({
    dataDir,
    appOrigins: [appOrigin],
    demoPassword: process.env.DEMO_PASSWORD ?? "demo1234",
  });
  await platform.listen({ host, port: platformPort });
  const appHost = await createAppHost(mounts);
  await appHost.listen({ host, port: appPort });

  project.provide("appOrigin", appOrigin);
  project.provide("platformOrigin", platformOrigin);

  return async () => {
    await appHost.close();
    await platform.close();
    await rm(dataDir, { recursive: true, force: true });
  };
}
