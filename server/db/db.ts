import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { SCHEMA_STEPS } from "./schema";
import { SEED_STEPS, type SeedOptions } from "./seed";

/**
 * Opens `<dataDir>/platform.sqlite`, creating it when missing, and brings it to the current schema.
 * A step's demo data is filled only when that step runs, so restarts keep what the database holds.
 */
export function openDatabase(dataDir: string, seedOptions: SeedOptions): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "platform.sqlite"));
  try {
    db.pragma("journal_mode = WAL");
    // With the write-ahead log, a commit waits for no disk flush (1.6 ms and up to 9 ms here, on
    // the event loop that answers every other request); a crash of the machine may lose the last
    // commits, never the database. The log is flushed at its checkpoints.
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    migrate(db, seedOptions);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: Database.Database, seedOptions: SeedOptions): void {
  const doneSteps = Number(db.pragma("user_version", { simple: true }));
  if (doneSteps > SCHEMA_STEPS.length) {
    throw new Error(
      `the database has schema step ${doneSteps}, this server knows ${SCHEMA_STEPS.length}: use a newer server or a new data directory`,
    );
  }
  db.transaction(() => {
    for (let step = doneSteps + 1; step <= SCHEMA_STEPS.length; step++) {
      db.exec(SCHEMA_STEPS[step - 1] ?? "");
      SEED_STEPS.get(step)?.(db, seedOptions);
    }
    // A pragma takes no bound parameter; the value is a count from this file, not input.
    db.pragma(`user_version = ${SCHEMA_STEPS.length}`);
  })();
}
