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
   * Loopback by default (both 127.0.0.1 and ::1). Set HOST=0.0.0.0 to reach it from a phone on the
   * network; the console and the admin API then ask for the operator token.
   */
  host: env('HOST', 'localhost'),
  /**
   * Host names besides loopback that the sandbox answers to (comma-separated), e.g. the name a phone or a
   * proxy reaches it by. Addresses (192.168.1.5, 10.0.2.2) need no entry; any other name is refused.
   */
  publicHosts: env('SANDBOX_PUBLIC_HOST', '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean),
  /** The operator token needed beyond loopback; empty: a new one at every start, printed once. */
  operatorToken: env('SANDBOX_OPERATOR_TOKEN', ''),
  /** Map tiles of the operations console, the same setting as the app's browser build; empty: none. */
  mapTilesUrl: env('MAP_TILES_URL', ''),
  /** The credit line the tiles' terms ask for (HTML, as Leaflet shows it). */
  mapTilesAttribution: env('MAP_TILES_ATTRIBUTION', ''),
  webDist: path.resolve(ROOT, env('WEB_DIST', 'dist/web')),
  /** Where the operations console is built (from sandbox/console) and served from. */
  consoleDist: path.resolve(ROOT, env('CONSOLE_DIST', 'dist/console')),
  dataDir: path.resolve(ROOT, env('SANDBOX_DATA_DIR', 'sandbox/data')),
  migrationsDir: path.resolve(__dirname, '..', 'migrations'),
  /** Largest JSON body accepted; a larger one is refused with a JSON answer. */
  bodyLimit: 1024 * 1024,
  /** Largest photo upload. */
  uploadLimit: 10 * 1024 * 1024,
  /** Delay of a "delay" fault when the switch names none: past the app's 5000 ms time-out. */
  defaultFaultDelayMs: 6000,
  /** Wrong sign-ins taken per login, and per address, in a window; then 429 until the window ends. */
  signInLimits: { perLogin: 10, perAddress: 30, windowMs: 15 * 60 * 1000 },
  /** Position reports taken per token in a window (the app sends one every few seconds at most). */
  reportLimit: { max: 20, windowMs: 10 * 1000 },
};

export const API_PREFIX = '/api/v1';
export const ADMIN_PREFIX = '/sandbox';
export const CONSOLE_PREFIX = '/console';

/** The demo accounts seeded on first start and after every reset. */
export const DEMO_LOGINS = { driver1: 'driver1', driver2: 'driver2', operator: 'operator1' } as const;
