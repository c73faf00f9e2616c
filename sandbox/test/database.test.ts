/*
 * Checks that data outlives a restart, by opening the same database file several times: first
 * through `openDatabase` with made-up migrations, then through the whole server. Each test works
 * in its own temporary directory, and a database is closed before it is opened again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';
import { buildServer } from '../src/server';
import { sandboxSettings } from '../src/settings';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the database file', () => {
  it('runs each migration once, in order, and runs new ones on the next open', () => {
    const migrations = path.join(dir, 'migrations');
    fs.mkdirSync(migrations);
    fs.writeFileSync(path.join(migrations, '001_a.sql'), 'CREATE TABLE a (x INTEGER);');
    fs.writeFileSync(path.join(migrations, '002_b.sql'), 'ALTER TABLE a ADD COLUMN y TEXT;');
    // Only names ending in .sql count, so this file must not appear among the recorded migrations.
    fs.writeFileSync(path.join(migrations, 'notes.txt'), 'not a migration');
    const file = path.join(dir, 'db', 'test.db');
    let db = openDatabase(file, migrations);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual([
      '001_a.sql',
      '002_b.sql',
    ]);
    db.close();

    fs.writeFileSync(path.join(migrations, '003_c.sql'), "INSERT INTO a (x, y) VALUES (1, 'one');");
    db = openDatabase(file, migrations);
    db.close();
    // The third open has nothing new to run. Were 003 run again, its INSERT would leave two rows
    // and not one.
    db = openDatabase(file, migrations);
    expect(db.prepare('SELECT COUNT(*) FROM a').pluck().get()).toBe(1);
    db.close();
  });

  it('seeds on the first start only: what the app changed survives a restart', async () => {
    const dbPath = path.join(dir, 'sandbox.db');
    const first = await buildServer({ dbPath, webDist: null });
    // Changes a seeded driver, so that a second seeding would show by overwriting the name.
    first.sandbox.users.updateProfile(first.sandbox.users.idByLogin('driver1') as number, {
      fullName: 'Kept',
    });
    await first.close();

    const second = await buildServer({ dbPath, webDist: null });
    const users = second.sandbox.users;
    expect(users.profile(users.idByLogin('driver1') as number).fullName).toBe('Kept');
    expect(fs.existsSync(path.join(dir, 'uploads'))).toBe(true);
    // The expected count is read from the real migrations directory, so adding a migration needs
    // no change here.
    expect(second.sandbox.db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(
      fs.readdirSync(sandboxSettings.migrationsDir).filter((name) => name.endsWith('.sql')).length,
    );
    await second.close();
  });
});
