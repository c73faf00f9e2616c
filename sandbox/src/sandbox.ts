import fs from 'node:fs';
import path from 'node:path';

import { type Db, openDatabase } from './db';
import { Faults } from './faults';
import { LiveFeed } from './live';
import { Overview } from './overview';
import { PushHub } from './push';
import { isEmpty, seed } from './seed';
import { Users } from './users';
import { Work } from './work';

export type SandboxOptions = {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  migrationsDir: string;
  uploadsDir: string;
  demoPassword: string;
  /** How often the console's stream beats (ms). */
  liveBeatMs?: number;
};

/** The state of one running sandbox: its database, fault switches, push streams and console feed. */
export class Sandbox {
  readonly db: Db;
  readonly live: LiveFeed;
  readonly users: Users;
  readonly work: Work;
  readonly push = new PushHub((userId) => this.live.account(userId));
  readonly overview: Overview;
  readonly faults: Faults;

  constructor(readonly options: SandboxOptions) {
    this.db = openDatabase(options.dbPath, options.migrationsDir);
    this.live = new LiveFeed(() => this.overview, options.liveBeatMs);
    this.users = new Users(this.db, this.live);
    this.users.fillSkeletons();
    this.work = new Work(this.db, this.live);
    this.overview = new Overview(this.db, this.users, this.push);
    this.faults = new Faults((faults) => this.live.faults(faults));
    fs.mkdirSync(options.uploadsDir, { recursive: true });
    if (isEmpty(this.db)) seed(this.db, new Date(), options.demoPassword);
  }

  /** Back to the seed: a fresh day of work relative to `now`, no faults, no tokens, no uploads. */
  reset(now: Date = new Date()): void {
    seed(this.db, now, this.options.demoPassword);
    this.faults.clear();
    this.push.disconnectAll();
    for (const name of fs.readdirSync(this.options.uploadsDir)) {
      fs.rmSync(path.join(this.options.uploadsDir, name), { force: true });
    }
    this.live.reload();
  }

  close(): void {
    this.push.closeAll();
    this.live.close();
    this.db.close();
  }
}
