import { spawn } from 'node:child_process';
import path from 'node:path';

import { runSandbox } from '../sandbox/src/run';
import { sandboxSettings } from '../sandbox/src/settings';

// `npm run dev`: the sandbox back end on PORT beside Metro's development server (`expo start`, its own port,
// 8081 unless told; arguments after `--` go to it). Metro serves the browser build from another origin than the
// back end, so the browser build's addresses, relative to the page by default, are pointed at the sandbox
// unless they are set.
const ROOT = path.resolve(__dirname, '..');
const origin = `http://localhost:${sandboxSettings.port}`;
const webDefaults: Record<string, string> = {
  WEB_BASE_URL: `${origin}/api/v1`,
  WEB_IMAGE_BASE_URL: `${origin}/`,
  WEB_DIRECTIONS_URL: `${origin}/sandbox/directions`,
  PUSH_EVENTS_URL: `${origin}/sandbox/push/events`,
};
const env: NodeJS.ProcessEnv = { ...process.env };
for (const [name, value] of Object.entries(webDefaults)) if (!env[name]) env[name] = value;

runSandbox()
  .then(() => {
    const metro = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    });
    metro.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  })
  .catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
