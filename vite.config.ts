import { readFileSync } from "node:fs";
import { defineConfig } from "vite";
import { checkBuildSettings } from "./src/app/buildSettings";

// The development server runs the demo event unless SETTINGS names another settings file.
const checked = checkBuildSettings(
  JSON.parse(readFileSync(process.env.SETTINGS ?? "settings/demo.json", "utf8")),
);
if (!checked.ok) throw new Error(checked.errors.join("\n"));

export default defineConfig({
  base: "./",
  define: { __BUILD_SETTINGS__: JSON.stringify(checked.settings) },
});
