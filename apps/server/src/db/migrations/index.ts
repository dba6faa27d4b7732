import type { Migration } from "kysely";
import * as m0001 from "./0001_foundation.js";
import * as m0002 from "./0002_catalogue.js";

// Numbered and frozen: a migration that has shipped is never edited; a change is a new file added here.
export const migrations: Record<string, Migration> = {
  "0001_foundation": m0001,
  "0002_catalogue": m0002,
};
