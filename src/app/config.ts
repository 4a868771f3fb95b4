import type { BuildSettings } from "../core/config";

declare const __BUILD_SETTINGS__: BuildSettings;

/** The settings this bundle was built with, checked by the build. */
export const buildSettings: BuildSettings = __BUILD_SETTINGS__;
