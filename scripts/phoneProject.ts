import { spawn } from "node:child_process";
import { cp, mkdir, readdir, readFile, rename, rm, rmdir, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import type { EventLanguage } from "../src/core/config";
import { drawLogoInto, readPng } from "./appImages";
import { projectRoot } from "./bundle";

const require = createRequire(import.meta.url);

/** The packages the phone projects are made of: the shells and the plug-ins the app calls. */
export const SHELL_PACKAGES = [
  "@capacitor/core",
  "@capacitor/android",
  "@capacitor/ios",
  "@capacitor/browser",
  "@capacitor/camera",
  "@capacitor/device",
  "@capacitor/file-transfer",
  "@capacitor/file-viewer",
  "@capacitor/filesystem",
  "@capacitor/network",
  "@capacitor/push-notifications",
] as const;

/** Android's notifications come through the maker's own plug-in; this one stays on iOS. */
const IOS_ONLY_PACKAGES = new Set(["@capacitor/push-notifications"]);

/** Where the bundle goes inside the project folder. */
export const WEB_DIR = "www";

export interface PhoneProject {
  /** The project folder: the shells' package list and settings, the bundle, the Android and iOS projects. */
  dir: string;
  appId: string;
  appName: string;
  language: EventLanguage;
  /** A PNG to draw the icons and splash screens from. */
  logo?: string;
  /** The platform server is a development server over plain http. */
  developmentServer: boolean;
}

export class PhoneProjectError extends Error {}

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

function installedVersion(name: string): string {
  const manifest = require(path.join(projectRoot, "node_modules", name, "package.json")) as {
    version: string;
  };
  return manifest.version;
}

/**
 * The project's package list: the shell packages at the versions installed here, beside whatever
 * was added to an existing project by hand (the maker's notification plug-in, for one).
 */
async function writePackageList(dir: string, appId: string): Promise<string[]> {
  const file = path.join(dir, "package.json");
  const existing = (await exists(file))
    ? (JSON.parse(await readFile(file, "utf8")) as { dependencies?: Record<string, string> })
    : {};
  const dependencies: Record<string, string> = { ...existing.dependencies };
  for (const name of SHELL_PACKAGES) dependencies[name] = installedVersion(name);
  const manifest = {
    ...existing,
    name: appId.toLowerCase().replaceAll(".", "-").replaceAll("_", "-"),
    private: true,
    dependencies,
  };
  await writeFile(file, `${JSON.stringify(manifest, null, 2)}\n`);
  return Object.keys(dependencies);
}

/** The shell packages themselves, so the projects build without an install in their folder. */
async function copyShellPackages(dir: string): Promise<void> {
  for (const name of SHELL_PACKAGES) {
    const target = path.join(dir, "node_modules", name);
    await rm(target, { recursive: true, force: true });
    await cp(path.join(projectRoot, "node_modules", name), target, { recursive: true, dereference: true });
  }
}

async function writeShellSettings(project: PhoneProject, packages: readonly string[]): Promise<void> {
  const settings = {
    appId: project.appId,
    appName: project.appName,
    webDir: WEB_DIR,
    android: { includePlugins: packages.filter((name) => !IOS_ONLY_PACKAGES.has(name)) },
    // Plain http for a development server only.
    ...(project.developmentServer ? { server: { cleartext: true } } : {}),
  };
  await writeFile(path.join(project.dir, "capacitor.config.json"), `${JSON.stringify(settings, null, 2)}\n`);
}

/** Runs the shells' command-line tool in the project folder; without a terminal it asks nothing and reports nothing. */
function capacitor(dir: string, args: readonly string[]): Promise<{ code: number; output: string }> {
  const tool = require.resolve("@capacitor/cli/bin/capacitor", { paths: [projectRoot] });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [tool, ...args], {
      cwd: dir,
      env: { ...process.env, CI: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    child.on("error", reject);
    child.on("close", (code) => resolve({ code: code ?? 1, output }));
  });
}

async function capacitorMustSucceed(dir: string, args: readonly string[]): Promise<void> {
  const { code, output } = await capacitor(dir, args);
  if (code !== 0) throw new PhoneProjectError(`cap ${args.join(" ")} failed:\n${output}`);
}

/** Adds the platform's project when it is not there yet, then copies the bundle and the plug-ins in. */
async function addOrSync(dir: string, platform: "android" | "ios"): Promise<void> {
  if (!(await exists(path.join(dir, platform)))) {
    if (platform === "android") await capacitorMustSucceed(dir, ["add", "android"]);
    else {
      // iOS with Swift packages, which Xcode resolves itself. `add` lays out that project but then
      // updates it as a CocoaPods one, which fails; the sync after it updates it properly.
      const { output } = await capacitor(dir, ["add", "ios", "--packagemanager", "SPM"]);
      if (!(await exists(path.join(dir, "ios", "App", "CapApp-SPM")))) {
        throw new PhoneProjectError(`cap add ios failed:\n${output}`);
      }
    }
  }
  await capacitorMustSucceed(dir, ["sync", platform]);
}

/** Text for an Android string resource. */
export function androidString(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll("\\", "\\\\")
    .replaceAll("'", "\\'")
    .replaceAll('"', '\\"')
    .replace(/^([@?])/, "\\$1");
}

/** Text for a property list. */
export function plistString(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

const javaFolder = (dir: string) => path.join(dir, "android", "app", "src", "main", "java");

async function findFile(dir: string, name: string): Promise<string | undefined> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return full;
    if (entry.isDirectory()) {
      const found = await findFile(full, name);
      if (found) return found;
    }
  }
  return undefined;
}

/** Removes the folders left empty between `folder` and `root`. */
async function removeEmptyFolders(folder: string, root: string): Promise<void> {
  let current = folder;
  while (current.startsWith(`${root}${path.sep}`) && (await readdir(current)).length === 0) {
    await rmdir(current);
    current = path.dirname(current);
  }
}

/** The app's id and name in the Android project, whatever they were before. */
async function nameAndroidApp({ dir, appId, appName }: PhoneProject): Promise<void> {
  const values = path.join(dir, "android", "app", "src", "main", "res", "values", "strings.xml");
  await writeFile(
    values,
    `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${androidString(appName)}</string>
    <string name="title_activity_main">${androidString(appName)}</string>
    <string name="package_name">${appId}</string>
    <string name="custom_url_scheme">${appId}</string>
</resources>
`,
  );
  const gradleFile = path.join(dir, "android", "app", "build.gradle");
  const gradle = await readFile(gradleFile, "utf8");
  await writeFile(
    gradleFile,
    gradle
      .replace(/applicationId "[^"]*"/, `applicationId "${appId}"`)
      .replace(/namespace "[^"]*"/, `namespace "${appId}"`),
  );
  const javaRoot = javaFolder(dir);
  const activity = await findFile(javaRoot, "MainActivity.java");
  if (!activity) throw new PhoneProjectError("The Android project has no MainActivity.java");
  const source = (await readFile(activity, "utf8")).replace(/^package [^;]+;/m, `package ${appId};`);
  const target = path.join(javaRoot, ...appId.split("."), "MainActivity.java");
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(activity, source);
  if (target !== activity) {
    await rename(activity, target);
    await removeEmptyFolders(path.dirname(activity), javaRoot);
  }
}

/** What the phone asks the attendee before the app may use the camera, the pictures or the microphone. */
const USAGE_TEXTS: Readonly<Record<EventLanguage, Readonly<Record<string, string>>>> = {
  EN: {
    NSCameraUsageDescription: "Takes pictures and videos for your posts.",
    NSPhotoLibraryUsageDescription: "Picks pictures for your posts.",
    NSPhotoLibraryAddUsageDescription: "Saves pictures you take.",
    NSMicrophoneUsageDescription: "Records the sound of your videos.",
  },
  NO: {
    NSCameraUsageDescription: "Tar bilder og videoer til innleggene dine.",
    NSPhotoLibraryUsageDescription: "Henter bilder til innleggene dine.",
    NSPhotoLibraryAddUsageDescription: "Lagrer bilder du tar.",
    NSMicrophoneUsageDescription: "Tar opp lyden til videoene dine.",
  },
};

/** Sets a text of the property list's top dictionary, adding the key when it is missing. */
export function setPlistText(plist: string, key: string, text: string): string {
  const entry = new RegExp(`(<key>${key}</key>\\s*)<string>[^<]*</string>`);
  const value = `<string>${plistString(text)}</string>`;
  if (entry.test(plist)) return plist.replace(entry, (_match, keyPart: string) => `${keyPart}${value}`);
  const end = plist.lastIndexOf("</dict>");
  return `${plist.slice(0, end)}\t<key>${key}</key>\n\t${value}\n${plist.slice(end)}`;
}

const ANY_HTTP =
  "<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t</dict>";
const ANY_HTTP_PATTERN =
  /\s*<key>NSAppTransportSecurity<\/key>\s*<dict>\s*<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>\s*<\/dict>/;

/** Plain http for a development server, none otherwise (iOS refuses it by default). */
export function setPlainHttp(plist: string, allowed: boolean): string {
  const without = plist.replace(ANY_HTTP_PATTERN, "");
  if (!allowed) return without;
  const end = without.lastIndexOf("</dict>");
  return `${without.slice(0, end)}\t${ANY_HTTP}\n${without.slice(end)}`;
}

/** The device token reaches the push-notifications plug-in only through the app delegate. */
const PUSH_FORWARDING = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`;

export function withPushForwarding(appDelegate: string): string {
  if (appDelegate.includes("capacitorDidRegisterForRemoteNotifications")) return appDelegate;
  const end = appDelegate.lastIndexOf("}");
  return `${appDelegate.slice(0, end).trimEnd()}\n${PUSH_FORWARDING}}\n`;
}

/** The app's id, name, usage texts, transport rule and push hand-over in the iOS project. */
async function nameIosApp({ dir, appId, appName, language, developmentServer }: PhoneProject): Promise<void> {
  const app = path.join(dir, "ios", "App");
  const projectFile = path.join(app, "App.xcodeproj", "project.pbxproj");
  const project = await readFile(projectFile, "utf8");
  await writeFile(
    projectFile,
    project.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`),
  );

  const plistFile = path.join(app, "App", "Info.plist");
  let plist = setPlistText(await readFile(plistFile, "utf8"), "CFBundleDisplayName", appName);
  for (const [key, text] of Object.entries(USAGE_TEXTS[language])) plist = setPlistText(plist, key, text);
  await writeFile(plistFile, setPlainHttp(plist, developmentServer));

  const delegateFile = path.join(app, "App", "AppDelegate.swift");
  await writeFile(delegateFile, withPushForwarding(await readFile(delegateFile, "utf8")));
}

async function picturesIn(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(".png")) found.push(path.join(entry.parentPath, entry.name));
  }
  return found;
}

async function drawIconsAndSplashes(dir: string, logoFile: string): Promise<void> {
  let logo: ReturnType<typeof readPng>;
  try {
    logo = readPng(await readFile(logoFile));
  } catch (error) {
    throw new PhoneProjectError(
      `The logo ${logoFile} is not a readable PNG file: ${(error as Error).message}`,
    );
  }
  const pictures = [
    ...(await picturesIn(path.join(dir, "android", "app", "src", "main", "res"))),
    ...(await picturesIn(path.join(dir, "ios", "App", "App", "Assets.xcassets"))),
  ];
  await drawLogoInto(logo, pictures);
}

/**
 * Writes the Android and iOS projects of one event into `project.dir`, or brings existing ones up to
 * date: the bundle in `dir/www` must be built already. Nothing here needs a phone maker's tools or
 * the network.
 */
export async function writePhoneProject(project: PhoneProject): Promise<void> {
  if (!(await exists(path.join(project.dir, WEB_DIR, "index.html")))) {
    throw new PhoneProjectError(`No bundle in ${path.join(project.dir, WEB_DIR)}`);
  }
  const packages = await writePackageList(project.dir, project.appId);
  await copyShellPackages(project.dir);
  await writeShellSettings(project, packages);
  await addOrSync(project.dir, "android");
  await addOrSync(project.dir, "ios");
  await nameAndroidApp(project);
  await nameIosApp(project);
  if (project.logo) await drawIconsAndSplashes(project.dir, project.logo);
}
