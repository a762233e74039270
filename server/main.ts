/*
 * Starts the demo service from environment variables and ties its shutdown to the process signals.
 * Settings are checked before the server starts, so a bad value ends in the catch at the bottom,
 * which prints the message and exits with code 1. Once the server has started, the login hints are
 * printed and the signal handlers call its `close`.
 */
import { isAdminEnabled } from './admin.js';
import { DEFAULT_DEMO_PASSWORD } from './app.js';
import { DEMO_LOGINS } from './seed.js';
import { startServer } from './serve.js';

function settings(): {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  demoPassword: string;
  demoAdmin: boolean;
} {
  const env = process.env;
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  // The pattern rejects text that `Number` would accept, such as `1e3`; 0 and 65535 both pass.
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  // `??` replaces only an unset variable, so an explicitly empty password reaches the check below
  // and stops the start.
  const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword === '') throw new Error('DEMO_PASSWORD must not be empty');
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.DATA_DIR?.trim() || './data',
    staticDir: env.STATIC_DIR?.trim() || './dist',
    demoPassword,
    demoAdmin: isAdminEnabled(env),
  };
}

async function main(): Promise<void> {
  const options = settings();
  const server = await startServer(options);
  console.log(`Lumora demo service listening on ${server.url}`);
  console.log(`  data folder: ${options.dataDir}, app files: ${options.staticDir}`);
  const institutes = [...new Set(DEMO_LOGINS.map((login) => login.institute))];
  for (const institute of institutes) {
    const ids = DEMO_LOGINS.filter((login) => login.institute === institute).map((login) => login.loginId);
    console.log(`  demo login IDs at ${institute}: ${ids.join(', ')}`);
  }
  console.log(`  password: the DEMO_PASSWORD setting (default ${DEFAULT_DEMO_PASSWORD})`);
  if (options.demoAdmin)
    console.log('  admin endpoint: /admin, for callers on this machine only (DEMO_ADMIN=1)');

  let stopping = false;
  const stop = (signal: string): void => {
    // A second signal during shutdown is ignored, so `close` is called once; its outcome picks
    // exit code 0 or 1.
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, shutting down`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  console.error(
    `The demo service could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
