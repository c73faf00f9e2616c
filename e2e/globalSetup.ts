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
    process.env.CHROMIUM = findBrowser().executablePath;
  } catch (error) {
    if (error instanceof BrowserNotFound) stop(error.message);
    throw error;
  }
  const webDist = path.resolve(process.env.WEB_DIST ?? 'dist/web');
  if (!fs.existsSync(path.join(webDist, 'index.html')))
    stop(`No browser build in ${path.relative(process.cwd(), webDist) || webDist}: run npm run export:web first.`);
}
