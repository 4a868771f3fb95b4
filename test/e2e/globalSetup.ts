import path from "node:path";
import type { TestProject } from "vitest/node";
import { buildBundle, localPlatformSettings, projectRoot, readSettingsFile } from "../../scripts/bundle";
import { startLocalServers } from "../../scripts/localServers";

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
  club: { settings: "settings/club.json", overrides: {} },
  // Pictures and videos are posted in an event of their own, so no other file's feed counts change.
  media: { settings: "settings/demo.json", overrides: { EVENT_ID: 882, PHP_PATH: "forum-bergen" } },
  mediaAndroid: {
    settings: "settings/demo.json",
    overrides: { EVENT_ID: 882, PHP_PATH: "forum-bergen", PLATFORM: "Android" },
  },
  /** The phone shell's bundles: the demo event's, and one whose feed the phone's photos go to. */
  phone: { settings: "settings/demo.json", overrides: {}, phone: true },
  phoneMedia: {
    settings: "settings/demo.json",
    overrides: { EVENT_ID: 881, PHP_PATH: "forum-oslo" },
    phone: true,
  },
} as const;

export default async function setup(project: TestProject) {
  const bundles = Object.entries(BUNDLES).map(([name, bundle]) => ({
    ...bundle,
    prefix: `/${name}/`,
    dir: path.join(projectRoot, ".test-output", "bundles", name),
  }));
  const servers = await startLocalServers(bundles, "platform-e2e-");
  try {
    for (const bundle of bundles) {
      await buildBundle(
        await readSettingsFile(path.join(projectRoot, bundle.settings), {
          ...bundle.overrides,
          ...localPlatformSettings(servers.platformOrigin),
        }),
        bundle.dir,
        { phone: "phone" in bundle },
      );
    }
  } catch (error) {
    // A failed build must not leave the servers holding the run open.
    await servers.close();
    throw error;
  }
  project.provide("appOrigin", servers.appOrigin);
  project.provide("platformOrigin", servers.platformOrigin);
  return servers.close;
}
