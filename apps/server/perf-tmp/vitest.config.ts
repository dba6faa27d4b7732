/*
 * Runs the timing tests with long time-outs and a global setup.
 */
import { defineConfig } from "vitest/config";
export default defineConfig({ test: { root: "..", include: ["perf-tmp/*.test.ts"], globalSetup: ["test/global-setup.ts"], pool: "forks", testTimeout: 900_000, hookTimeout: 60_000 } });
