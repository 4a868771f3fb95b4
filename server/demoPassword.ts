/** The password of the seeded demo logins unless DEMO_PASSWORD names another; the README gives it. */
export const DEFAULT_DEMO_PASSWORD = "demo1234";

/** The demo password a process's settings ask for; an empty DEMO_PASSWORD counts as none. */
export function demoPasswordSetting(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}
