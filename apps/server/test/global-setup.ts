/*
 * Prepares the database server for the whole test run and hands its address and the template's
 * name to the test files through Vitest's provide. Migrations run once, on the template, and the
 * function returned at the end undoes the setup.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import type { TestProject } from "vitest/node";
import { createDb } from "../src/db/index.js";
import { quoteIdent, startEmbeddedPostgres, type EmbeddedPostgresHandle } from "../src/db/embedded.js";
import { migrateToLatest } from "../src/db/migrate.js";

// One PostgreSQL per test run: the embedded one by default, or the server named by TEST_DATABASE_URL (a URL
// of a role that may create databases). A migrated template is made once; every test file clones it.

declare module "vitest" {
  export interface ProvidedContext {
    adminUrl: string;
    templateName: string;
  }
}

let embedded: EmbeddedPostgresHandle | undefined;
let tmpDir: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  let adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) {
    tmpDir = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-test-"));
    // mkdtemp creates the folder for its owner alone; this lets other accounts enter and read it.
    fs.chmodSync(tmpDir, 0o755);
    embedded = await startEmbeddedPostgres({ dataDir: tmpDir, password: "test-run-only", fast: true });
    adminUrl = embedded.url();
  }
  // The process id keeps runs that share one server apart.
  const templateName = `tillora_template_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`drop database if exists ${quoteIdent(templateName)}`);
  await admin.query(`create database ${quoteIdent(templateName)}`);
  await admin.end();

  const templateUrl = new URL(adminUrl);
  templateUrl.pathname = `/${templateName}`;
  const db = createDb({ url: templateUrl.toString(), poolSize: 1 });
  await migrateToLatest(db);
  // PostgreSQL refuses to clone a database that has open connections, so the pool must be closed
  // before any test file starts.
  await db.destroy();

  project.provide("adminUrl", adminUrl);
  project.provide("templateName", templateName);

  return async function teardown() {
    // Stopping the embedded server discards the template with its folder; an external server stays
    // up, so there the template is dropped.
    if (embedded) {
      await embedded.stop();
      if (tmpDir) fs.rmSync(tmpDir, { recursive: true, force: true });
    } else {
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${quoteIdent(templateName)}`);
      await cleanup.end();
    }
  } as never;
}
