import path from 'node:path';

/** Settings of the sandbox back end, read from the environment once; every default lives here. */
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const ROOT = path.resolve(__dirname, '..', '..');

export const sandboxSettings = {
  /** Password of every demo account (typed in the app as is; the app sends its MD5 digest). */
  demoPassword: env('SANDBOX_DEMO_PASSWORD', 'demo1234'),
  port: Number(env('PORT', '8080')),
  /**
   * Loopback by default (both 127.0.0.1 and ::1): the admin API has no sign-in. Set HOST=0.0.0.0 to reach
   * it from a phone on the network.
   */
  host: env('HOST', 'localhost'),
  webDist: path.resolve(ROOT, env('WEB_DIST', 'dist/web')),
  dataDir: path.resolve(ROOT, env('SANDBOX_DATA_DIR', 'sandbox/data')),
  migrationsDir: path.resolve(__dirname, '..', 'migrations'),
  /** Largest JSON body accepted; a larger one is refused with a JSON answer. */
  bodyLimit: 1024 * 1024,
  /** Largest photo upload. */
  uploadLimit: 10 * 1024 * 1024,
  /** Delay of a "delay" fault when the switch names none: past the app's 5000 ms time-out. */
  defaultFaultDelayMs: 6000,
};

export const API_PREFIX = '/api/v1';
export const ADMIN_PREFIX = '/sandbox';

/** The demo accounts seeded on first start and after every reset. */
export const DEMO_LOGINS = { driver1: 'driver1', driver2: 'driver2', operator: 'operator1' } as const;
