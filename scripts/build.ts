import { parseArgs } from "node:util";
import { buildBundle, readSettingsFile, SettingsError } from "./bundle";

const usage = "Usage: npm run build -- --settings FILE --out DIR";

async function main(): Promise<number> {
  let values: { settings?: string; out?: string };
  try {
    ({ values } = parseArgs({ options: { settings: { type: "string" }, out: { type: "string" } } }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    return 2;
  }
  if (!values.settings || !values.out) {
    console.error(usage);
    return 2;
  }
  try {
    const settings = await readSettingsFile(values.settings);
    await buildBundle(settings, values.out);
    console.log(`Built event ${settings.EVENT_ID} (${settings.PHP_PATH}) into ${values.out}`);
    return 0;
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

process.exitCode = await main();
