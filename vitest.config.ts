import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "happy-dom",
    // The icon font's full sheet is read as text by the app; every other style sheet stays out.
    css: { include: [/fontawesome-free\/css\/all\.min\.css/] },
    // A fixed device zone, so device-clock results do not depend on the machine running the tests.
    env: { TZ: "UTC" },
  },
});
