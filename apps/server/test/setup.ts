import { afterAll, afterEach, vi } from "vitest";
import { answerMismatches } from "./answer-check.js";

// Every app the server suite builds, through the helper or directly (a test with its own clock, the demo
// seed), checks its answers against the contract: buildApp is wrapped once, here.
vi.mock("../src/app.js", async (importOriginal) => {
  const original = await importOriginal<typeof import("../src/app.js")>();
  const { installAnswerCheck } = await import("./answer-check.js");
  return {
    ...original,
    buildApp: async (...args: Parameters<typeof original.buildApp>) => {
      const app = await original.buildApp(...args);
      installAnswerCheck(app);
      return app;
    },
  };
});

function failOnMismatches(): void {
  const found = answerMismatches.splice(0);
  if (found.length > 0) throw new Error(`Answers that do not match the contract:\n${found.join("\n")}`);
}

afterEach(failOnMismatches);
afterAll(failOnMismatches);
