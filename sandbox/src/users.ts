import { type ChangeSink, NO_CHANGES } from './changes';
import { type Db, statements } from './db';
import { loginSkeleton } from './logins';
import { type LocationReport } from './records';
import { digestMatches, hashDigest, newToken, type PasswordHash, tokenHash } from './security';

export type Profile = Record<string, unknown>;

type UserRow = { id: number; login: string; pass_salt: string; pass_hash: string; profile: string };

/** Accounts, tokens and position reports. */
export class Users {
  private readonly sql: ReturnType<typeof statements>;

  constructor(
    private readonly db: Db,
    private readonly changes: ChangeSink = NO_CHANGES,
  ) {
    this.sql = statements(db);
  }

  create(login: string, password: PasswordHash, profile: Profile): number {
    const result = this.sql(
      'INSERT INTO users (login, login_skeleton, pass_salt, pass_hash, profile) VALUES (?, ?, ?, ?, ?)',
    ).run(login, loginSkeleton(login), password.salt, password.hash, JSON.stringify({ ...profile, login }));
    const id = Number(result.lastInsertRowid);
    this.changes.account(id);
    return id;
  }

  idByLogin(login: string): number | null {
    const row = this.sql('SELECT id FROM users WHERE login = ?').get(login) as { id: number } | undefined;
    return row ? row.id : null;
  }

  /**
   * Another account's login that `login` looks like (the same confusable skeleton), or null. `except` is
   * the account being renamed.
   */
  lookalike(login: string, except: number | null = null): string | null {
    const row = this.sql('SELECT login FROM users WHERE login_skeleton = ? AND id IS NOT ? LIMIT 1').get(
      loginSkeleton(login),
      except,
    ) as { login: string } | undefined;
    return row ? row.login : null;
  }

  /** Gives the accounts of an older database their skeletons. */
  fillSkeletons(): void {
    const rows = this.sql('SELECT id, login FROM users WHERE login_skeleton IS NULL').all() as {
      id: number;
      login: string;
    }[];
    const update = this.sql('UPDATE users SET login_skeleton = ? WHERE id = ?');
    this.db.transaction(() => rows.forEach((row) => update.run(loginSkeleton(row.login), row.id)))();
  }

  list(): { id: number; login: string; profile: Profile }[] {
    const rows = this.sql('SELECT id, login, profile FROM users ORDER BY id').all() as UserRow[];
    return rows.map((row) => ({ id: row.id, login: row.login, profile: this.readProfile(row) }));
  }

  profile(userId: number): Profile {
    const row = this.sql('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
    return row ? this.readProfile(row) : {};
  }

  /** The user record of the app: the profile plus the bearer token of this sign-in. */
  userRecord(userId: number, token: string): Profile {
    return { ...this.profile(userId), accessToken: token };
  }

  /** Merges members into the profile; a new `login` also renames the account. */
  updateProfile(userId: number, patch: Profile): void {
    const profile = { ...this.profile(userId), ...patch };
    this.db.transaction(() => {
      if (typeof patch.login === 'string') {
        this.sql('UPDATE users SET login = ?, login_skeleton = ? WHERE id = ?').run(
          patch.login,
          loginSkeleton(patch.login),
          userId,
        );
      }
      this.sql('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(profile), userId);
    })();
    this.changes.account(userId);
  }

  /**
   * Checks the login and the password digest; gives a new token, or null for a wrong pair. An unknown
   * login costs the same hashing as a wrong password.
   */
  async signIn(login: string, digest: string, fcmRegisterId: string | null): Promise<string | null> {
    const found = this.sql('SELECT * FROM users WHERE login = ?').get(login) as UserRow | undefined;
    const matches = await digestMatches(
      digest,
      found ? { salt: found.pass_salt, hash: found.pass_hash } : null,
    );
    // The account is read again: it may have been renamed or its password changed while hashing.
    const row = found && (this.sql('SELECT * FROM users WHERE id = ?').get(found.id) as UserRow | undefined);
    if (!matches || !row || row.pass_hash !== found?.pass_hash) return null;
    const token = newToken();
    this.db.transaction(() => {
      this.sql('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
        tokenHash(token),
        row.id,
        new Date().toISOString(),
      );
      this.sql('UPDATE users SET fcm_register_id = ? WHERE id = ?').run(fcmRegisterId, row.id);
    })();
    return token;
  }

  /** The account of a live token, or null for an unknown or revoked one. */
  authenticate(token: string): number | null {
    return token ? this.accountOfTokenHash(tokenHash(token)) : null;
  }

  /** The account of a live token given by its hash (see tokenHash), or null. */
  accountOfTokenHash(hash: string): number | null {
    const row = this.sql('SELECT user_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL').get(
      hash,
    ) as { user_id: number } | undefined;
    return row ? row.user_id : null;
  }

  revoke(token: string): void {
    this.sql('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
      new Date().toISOString(),
      tokenHash(token),
    );
  }

  /** Revokes every live token of an account; gives how many. */
  revokeAll(userId: number): number {
    return this.sql('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
      new Date().toISOString(),
      userId,
    ).changes;
  }

  /** Whether the token of this hash is live. */
  isLive(hash: string): boolean {
    return !!this.sql('SELECT 1 FROM tokens WHERE token_hash = ? AND revoked_at IS NULL').get(hash);
  }

  passwordMatches(userId: number, digest: string): Promise<boolean> {
    const row = this.sql('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
    return digestMatches(digest, row ? { salt: row.pass_salt, hash: row.pass_hash } : null);
  }

  setPassword(userId: number, password: PasswordHash): void {
    this.sql('UPDATE users SET pass_salt = ?, pass_hash = ? WHERE id = ?').run(
      password.salt,
      password.hash,
      userId,
    );
  }

  /** Replaces the password with the hash of a digest. */
  async setPasswordDigest(userId: number, digest: string): Promise<void> {
    this.setPassword(userId, await hashDigest(digest));
  }

  saveLocation(userId: number, lat: number, lng: number, isDeviceOnline: boolean | null): void {
    const createdAt = new Date().toISOString();
    this.sql(
      'INSERT INTO location_reports (user_id, lat, lng, is_device_online, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(userId, lat, lng, isDeviceOnline === null ? null : isDeviceOnline ? 1 : 0, createdAt);
    this.changes.location(userId, { lat, lng, isDeviceOnline, createdAt });
  }

  locations(userId: number): LocationReport[] {
    const rows = this.sql(
      'SELECT lat, lng, is_device_online, created_at FROM location_reports WHERE user_id = ? ORDER BY id',
    ).all(userId) as { lat: number; lng: number; is_device_online: number | null; created_at: string }[];
    return rows.map((row) => ({
      lat: row.lat,
      lng: row.lng,
      isDeviceOnline: row.is_device_online === null ? null : row.is_device_online === 1,
      createdAt: row.created_at,
    }));
  }

  private readProfile(row: UserRow): Profile {
    let profile: Profile = {};
    // Text that does not parse, or parses to null, an array or a plain value, counts as an empty
    // profile: a stored `[1]` reads back as just the login.
    try {
      const parsed: unknown = JSON.parse(row.profile);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) profile = parsed as Profile;
    } catch {
      profile = {};
    }
    return { ...profile, login: row.login };
  }
}
