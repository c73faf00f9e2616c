import { runSandbox } from './run';

// `npm run sandbox`: the back end alone (it serves the browser build too when one has been exported).
runSandbox().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
