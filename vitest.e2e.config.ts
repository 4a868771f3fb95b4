/*
 * Runs the end-to-end tests in Node after one global setup.
 */
import { defineConfig } from "vitest/config";

/**
 * Timeouts are in milliseconds, so hooks get 60 seconds.
 */
export default defineConfig({
  test: {
    include: ["test/e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["test/e2e/globalSetup.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
