import { buildServer } from './server';
import { ADMIN_PREFIX, API_PREFIX, CONSOLE_PREFIX, DEMO_LOGINS, sandboxSettings } from './settings';

/** Starts the sandbox on HOST:PORT with its file database, and prints where and how to sign in. */
export async function runSandbox(options: { webDist?: string | null } = {}): Promise<void> {
  // Only failures of the sandbox itself reach the log; requests (and the tokens in their addresses) do not.
  const app = await buildServer({ webDist: options.webDist, logger: { level: 'error' } });
  const shown = sandboxSettings.host === '0.0.0.0' ? 'localhost' : sandboxSettings.host;
  try {
    await app.listen({ port: sandboxSettings.port, host: sandboxSettings.host });
  } catch (error) {
    process.stderr.write(
      `The sandbox could not listen on ${sandboxSettings.host}:${sandboxSettings.port}: ${(error as Error).message}\n`,
    );
    await app.close();
    process.exit(1);
  }
  const address = `http://${shown}:${sandboxSettings.port}`;
  const lines = [
    `Sandbox back end running at ${address}`,
    `  app:       ${address}/`,
    `  console:   ${address}${CONSOLE_PREFIX}/`,
    `  API:       ${address}${API_PREFIX}`,
    `  admin:     ${address}${ADMIN_PREFIX}/`,
    `  demo password (SANDBOX_DEMO_PASSWORD): ${sandboxSettings.demoPassword}`,
    `  logins:    ${DEMO_LOGINS.driver1} (driver, Armenian), ${DEMO_LOGINS.driver2} (driver, English), ${DEMO_LOGINS.operator} (operator)`,
  ];
  // The one place the token is shown: the console asks for it once, and it is never logged.
  if (app.operator.required) {
    lines.push(
      `  operator token (SANDBOX_OPERATOR_TOKEN), asked by the console and the admin API on HOST=${sandboxSettings.host}: ${app.operator.token}`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
