import { demoPasswordSetting } from "../server/demoPassword";

/** The demo users' password: the DEMO_PASSWORD setting, or the reference server's default. */
export const DEMO_PASSWORD = demoPasswordSetting();
