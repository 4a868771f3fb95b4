import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { createAppHost } from "../../scripts/appHost";
import { buildBundle, projectRoot, readSettingsFile } from "../../scripts/bundle";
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
  const dataDir = await mkdtemp(path.join(tmpdir(), "platform-e2e-"));
  const bundles = Object.entries(BUNDLES).map(([name, bundle]) => ({
    ...bundle,
    prefix: `/${name}/`,
    dir: path.join(projectRoot, ".test-output", "bundles", name),
  }));
  for (const { dir } of bundles) await mkdir(dir, { recursive: true });

  // Both servers take a port of their own choosing before anything else runs, so no other process can
  // take it in between; the bundles are built for the addresses they got.
  const appHost = await createAppHost(bundles);
  const appOrigin = await appHost.listen({ host, port: 0 });
  const platform = await createPlatformServer({
    dataDir,
    appOrigins: [appOrigin],
    demoPassword: process.env.DEMO_PASSWORD ?? "demo1234",
  });
  const teardown = async () => {
    await appHost.close();
    await platform.close();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const platformOrigin = await platform.listen({ host, port: 0 });
    for (const { settings, overrides, dir } of bundles) {
      await buildBundle(
        await readSettingsFile(path.join(projectRoot, settings), {
          ...overrides,
          ENVIRONMENT: platformOrigin,
        }),
        dir,
      );
    }
    project.provide("appOrigin", appOrigin);
    project.provide("platformOrigin", platformOrigin);
  } catch (error) {
    // A failed build must not leave the servers holding the run open.
    await teardown();
    throw error;
  }
  return teardown;
}
