/** The demo users' password: the DEMO_PASSWORD setting, or the reference server's default. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? "demo1234";
