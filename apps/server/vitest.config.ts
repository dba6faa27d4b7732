import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    globalSetup: ["test/global-setup.ts"],
    // The contract round trip on every answer of every test (test/answer-check.ts).
    setupFiles: ["test/setup.ts"],
    // Each test file works in a database of its own, so files run in parallel safely.
    pool: "forks",
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
