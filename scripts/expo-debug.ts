/**
 * Runs the Expo CLI for a debug build: IS_DEBUG_MODE=true, which app.config.ts needs before it accepts the
 * sandbox's plain-http addresses and which turns on the debug device key, the diagnostics log and the login
 * prefill. `npm start`, the tests' bundle exports, the benchmarks and the development build go through here;
 * a release build never does (app.config.ts defaults to debug off).
 *
 *   tsx scripts/expo-debug.ts export --platform web --output-dir dist/web
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The environment of a debug build. */
export const DEBUG_BUILD_ENV = { IS_DEBUG_MODE: 'true' } as const;

/**
 * Runs `expo <args>` in the project with the debug switch on; gives the exit code. An export starts from
 * an empty bundler cache: the build settings are inlined into the bundle, and the cache does not follow a
 * change of them, so an export made after one with other settings (`npm start`'s map tiles, then the
 * tests' none) would carry the old ones.
 */
export function runExpoDebug(args: string[]): number {
  // The CLI's own script through this Node: no shell, so the same on every system.
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  if (args[0] === 'export' && !args.includes('--clear')) args = [...args, '--clear'];
  const result = spawnSync(process.execPath, [cli, ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...DEBUG_BUILD_ENV },
  });
  if (result.error) process.stderr.write(`${String(result.error)}\n`);
  return result.status ?? 1;
}

if (require.main === module) process.exit(runExpoDebug(process.argv.slice(2)));
