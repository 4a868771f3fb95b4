import type { BuildSettings } from "../src/core/config";

export interface PhoneBuildOptions {
  /** The settings point at a development server: plain http and unencrypted real time are let through. */
  developmentServer: boolean;
}

export type PhoneSettingsCheck = { ok: true; settings: BuildSettings } | { ok: false; errors: string[] };

/**
 * What a phone build adds to the settings' own checks: the platform server over https, and the
 * real-time connection over TLS only, set so whatever the file says. A development server may be
 * plain http, and its real-time options stand as the file gives them.
 */
export function checkPhoneSettings(settings: BuildSettings, options: PhoneBuildOptions): PhoneSettingsCheck {
  if (options.developmentServer) return { ok: true, settings };
  const errors: string[] = [];
  if (new URL(settings.ENVIRONMENT).protocol !== "https:") {
    errors.push(
      `ENVIRONMENT is ${JSON.stringify(settings.ENVIRONMENT)}: a phone build expects an https address (a development server's plain http only with --development-server)`,
    );
  }
  if (settings.REALTIME.forceTLS === false) {
    errors.push(
      "REALTIME.forceTLS is false: a phone build connects to the real-time service over TLS only (a development server's plain connection only with --development-server)",
    );
  }
  if (errors.length > 0) return { ok: false, errors };
  return { ok: true, settings: { ...settings, REALTIME: { ...settings.REALTIME, forceTLS: true } } };
}

/**
 * An id both phones take: dot-separated parts of letters, digits and underscores, each starting with
 * a letter, at least two parts (Android's rule, which is the narrower one).
 */
export function checkAppId(appId: string): string | undefined {
  if (/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId)) return undefined;
  return `The app id ${JSON.stringify(appId)} is not one both phones take: expected dot-separated parts of letters, digits and underscores, each starting with a letter, such as "no.nordlys.app"`;
}

export function checkAppName(appName: string): string | undefined {
  const controlCharacter = [...appName].some((character) => (character.codePointAt(0) ?? 0) < 0x20);
  if (appName.trim() !== "" && !controlCharacter) return undefined;
  return "The app name must be a text of its own, without line breaks or control characters";
}
