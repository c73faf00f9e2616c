import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;
export type Statement = Database.Statement;

/**
 * One prepared statement per text, made at its first use: preparing anew on each call (as
 * `db.prepare(sql).get()` does) cost more than the query itself on the calls made thousands of times a
 * second (the token check and the position report of every request). A statement keeps the modes set
 * on it (`pluck()`), so one text is always used in one mode.
 */
export function statements(db: Db): (sql: string) => Statement {
  const prepared = new Map<string, Statement>();
  return (sql) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
}

/**
 * Opens the database (a file, or ":memory:") and runs the migrations that it has not run yet, in the
 * order of their file names, each in its own transaction.
 */
export function openDatabase(file: string, migrationsDir: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Under WAL, a commit waits for no disk flush (each position report is one): a crash of the process
    // loses nothing, a power cut at most the last commits, which a sandbox can spare.
    db.pragma('synchronous = NORMAL');
  }
  migrate(db, migrationsDir);
  return db;
}

export function migrate(db: Db, migrationsDir: string): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((row) => row.name),
  );
  const files = fs
    .readdirSync(migrationsDir)
    .filter((name) => /^\d+_.*\.sql$/.test(name))
    .sort();
  const applied: string[] = [];
  for (const name of files) {
    if (done.has(name)) continue;
    const sql = fs.readFileSync(path.join(migrationsDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        name,
        new Date().toISOString(),
      );
    })();
    applied.push(name);
  }
  return applied;
}
