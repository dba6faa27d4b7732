import { spawnSync } from "node:child_process";
import path from "node:path";

// The shipped icon fonts hold only the glyphs named in the sources; a screen that starts using another icon
// (or stops using one) needs `npm run icons -w apps/mobile`.
test("the icon subset is the set of icons the sources use", () => {
  const run = spawnSync(process.execPath, [path.join(__dirname, "../../../scripts/icons.mjs"), "--check"], {
    encoding: "utf8",
  });
  expect(run.stderr).toBe("");
  expect(run.status).toBe(0);
});
