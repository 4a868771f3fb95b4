import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    // A fixed device zone, so device-clock results do not depend on the machine running the tests.
    env: { TZ: "UTC" },
  },
});
