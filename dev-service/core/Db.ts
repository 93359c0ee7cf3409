import Database from 'better-sqlite3';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * The stand-in's database: one SQLite file under the data folder, so what users did survives a
 * restart. Each module creates its own tables (CREATE TABLE IF NOT EXISTS) and seeds them
 * through `seedOnce`, which runs a module's seed on the first start of a data folder only.
 */
export function openDb(dataDir: string): Db {
  const db = new Database(join(dataDir, 'service.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return prepare(db);
}

/** A database that lives and dies with the process (tools that only need the seeds). */
export function memoryDb(): Db {
  return prepare(new Database(':memory:'));
}

function prepare(db: Db): Db {
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded (module TEXT PRIMARY KEY)');
  return db;
}

/** Runs `seed` in one transaction, once per data folder and module name. */
export function seedOnce(db: Db, module: string, seed: () => void): void {
  const done = db.prepare('SELECT 1 FROM seeded WHERE module = ?').get(module);
  if (done) return;
  db.transaction(() => {
    seed();
    db.prepare('INSERT INTO seeded (module) VALUES (?)').run(module);
  })();
}
