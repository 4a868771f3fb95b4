import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type InlineConfig } from "vite";
import { DEMO_VIDEO_ACCESS_TOKEN, videoHostAddresses } from "../server/video/settings";
import { checkBuildSettings } from "../src/app/buildSettings";
import type { BuildSettings } from "../src/core/config";
import { PHONE_BUILD_MODE } from "../src/platform/buildMode";
import { compileHintsPlugin } from "./compileHints";
import { contentPolicyPlugin } from "./contentPolicy";

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export class SettingsError extends Error {}

/** Reads and checks a settings file; the error names every bad key. */
export async function readSettingsFile(
  file: string,
  overrides: Record<string, unknown> = {},
): Promise<BuildSettings> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    throw new SettingsError(`Cannot read the settings file ${file}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new SettingsError(`The settings file ${file} is not JSON: ${(error as Error).message}`);
  }
  const merged =
    typeof raw === "object" && raw !== null && !Array.isArray(raw) ? { ...raw, ...overrides } : raw;
  const checked = checkBuildSettings(merged);
  if (!checked.ok) {
    throw new SettingsError(
      `The settings file ${file} has errors:\n${checked.errors.map((e) => `  - ${e}`).join("\n")}`,
    );
  }
  return checked.settings;
}

/**
 * The settings that point a bundle at a platform server on this machine: its API, pages and
 * real-time channel, and its stand-ins for the picture store (each bucket a host name under
 * "localhost", which the browser resolves to loopback) and for the video host.
 */
export function localPlatformSettings(platformOrigin: string): Record<string, unknown> {
  const { hostname, port, protocol } = new URL(platformOrigin);
  const wsPort = Number(port) || (protocol === "https:" ? 443 : 80);
  const video = videoHostAddresses(platformOrigin);
  return {
    ENVIRONMENT: platformOrigin,
    REALTIME: { wsHost: hostname, wsPort, forceTLS: protocol === "https:" },
    OBJECT_STORE_URL: `${protocol}//{bucket}.localhost${port === "" ? "" : `:${port}`}/`,
    VIDEO_API_URL: video.api,
    VIDEO_PLAYER_URL: video.player,
    VIDEO_ACCESS_TOKEN: DEMO_VIDEO_ACCESS_TOKEN,
  };
}

export interface BundleOptions {
  /** The phone shell's bundle, which carries the native facilities beside the browser's. */
  phone?: boolean;
}

/** The bundle's configuration: relative asset paths, so it runs from any path or from a phone shell. */
export function viteConfig(
  settings: BuildSettings,
  outDir?: string,
  options: BundleOptions = {},
): InlineConfig {
  return {
    configFile: false,
    root: projectRoot,
    base: "./",
    logLevel: "warn",
    ...(options.phone ? { mode: PHONE_BUILD_MODE } : {}),
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      contentPolicyPlugin(settings),
      // What draws the first page of the feed after a login.
      compileHintsPlugin(["src/app/mainLayoutModules.ts", "src/core/timeFormat.ts"]),
    ],
    build: {
      // The icon font's first-screen faces travel inside its sheet, whatever their size: fetched
      // apart, each would be asked for only when an icon is laid out, a round trip after it.
      assetsInlineLimit: (file) => (file.endsWith("-first-screen.woff2") ? true : undefined),
      ...(outDir ? { outDir: path.resolve(outDir), emptyOutDir: true } : {}),
    },
  };
}

export async function buildBundle(
  settings: BuildSettings,
  outDir: string,
  options: BundleOptions = {},
): Promise<void> {
  await build(viteConfig(settings, outDir, options));
}
