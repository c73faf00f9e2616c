import fs from 'node:fs';
import path from 'node:path';

import { BrowserNotFound, findBrowser } from './browser';

/**
 * Before any browser test: find the browser once (unpacking the packaged one here, not in every worker) and hand
 * it to the workers through CHROMIUM; stop the stage with one line when there is no browser or no browser build,
 * rather than failing every test.
 */
export default function globalSetup(): void {
  const stop = (line: string): never => {
    process.stderr.write(`\n${line}\n`);
    process.exit(1);
  };
  try {
    const found = findBrowser();
    process.env.CHROMIUM = found.executablePath;
    process.stdout.write(`\nBrowser tests drive ${found.executablePath} (${found.from}).\n`);
  } catch (error) {
    if (error instanceof BrowserNotFound) stop(error.message);
    throw error;
  }
  const webDist = path.resolve(process.env.WEB_DIST ?? 'dist/web');
  if (!fs.existsSync(path.join(webDist, 'index.html'))) {
    const shown = path.relative(process.cwd(), webDist);
    stop(`No browser build in ${shown.startsWith('..') ? webDist : shown}: run npm run export:web first.`);
  }
}
