/*
 * Builds one event's web bundle and wraps it in Android and iOS projects, driven by command-line
 * options. The options are parsed first, then the id and name are checked, then the settings, so a
 * refusal at these steps comes before the bundle is built. The exit code is 2 for an unusable
 * command line, 1 for refused input or a failed project step, and 0 on success.
 */
import path from "node:path";
import { parseArgs } from "node:util";
import { buildBundle, readSettingsFile, SettingsError } from "./bundle";
import { PhoneProjectError, WEB_DIR, writePhoneProject } from "./phoneProject";
import { checkAppId, checkAppName, checkPhoneSettings } from "./phoneSettings";

const usage =
  "Usage: npm run phone -- --settings FILE --app-id ID --app-name NAME --out DIR [--logo PNG] [--development-server]";

async function main(): Promise<number> {
  let values: {
    settings?: string;
    "app-id"?: string;
    "app-name"?: string;
    out?: string;
    logo?: string;
    "development-server"?: boolean;
  };
  try {
    ({ values } = parseArgs({
      options: {
        settings: { type: "string" },
        "app-id": { type: "string" },
        "app-name": { type: "string" },
        out: { type: "string" },
        logo: { type: "string" },
        "development-server": { type: "boolean" },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    return 2;
  }
  const { settings: settingsFile, "app-id": appId, "app-name": appName, out, logo } = values;
  // An empty name passes here, so `--app-name ""` gets checkAppName's own message and code 1,
  // while an empty settings path, id or folder counts as missing.
  if (!settingsFile || !appId || appName === undefined || !out) {
    console.error(usage);
    return 2;
  }
  const developmentServer = values["development-server"] === true;
  const refusals = [checkAppId(appId), checkAppName(appName)].filter((problem) => problem !== undefined);
  if (refusals.length > 0) {
    console.error(refusals.join("\n"));
    return 1;
  }
  try {
    const checked = checkPhoneSettings(await readSettingsFile(settingsFile), { developmentServer });
    if (!checked.ok) {
      console.error(
        `The settings file ${settingsFile} does not suit a phone build:\n${checked.errors.map((e) => `  - ${e}`).join("\n")}`,
      );
      return 1;
    }
    const dir = path.resolve(out);
    // The bundle comes first because writePhoneProject throws when this folder has no index.html.
    await buildBundle(checked.settings, path.join(dir, WEB_DIR), { phone: true });
    await writePhoneProject({
      dir,
      appId,
      appName,
      language: checked.settings.EVENT_LANGUAGE,
      developmentServer,
      ...(logo ? { logo: path.resolve(logo) } : {}),
    });
    console.log(`Phone projects of event ${checked.settings.EVENT_ID} (${checked.settings.PHP_PATH}) as ${appId} "${appName}":
  Android: ${path.join(dir, "android")} (open it in Android Studio)
  iOS:     ${path.join(dir, "ios", "App", "App.xcodeproj")} (open it in Xcode)`);
    return 0;
  } catch (error) {
    if (error instanceof SettingsError || error instanceof PhoneProjectError) {
      console.error(error.message);
      return 1;
    }
    // Other errors are unexpected, so they escape with their stack trace.
    throw error;
  }
}

// Setting exitCode, unlike calling process.exit(), lets pending output drain.
process.exitCode = await main();
