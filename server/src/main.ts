import { buildApp } from './app';
import { capConnections, closeWithin } from './connections';
import { describeTarget } from './store/database';
import { loadSettings, SettingsError, type Settings } from './settings';

/** What to tell the person starting the service when the port cannot be bound. */
function listenProblem(error: unknown, settings: Settings): string | undefined {
  const code = (error as NodeJS.ErrnoException).code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE')
    return `Port ${settings.port} (${where}) is already in use by another program. Stop it, or set PORT to a free port.`;
  if (code === 'EACCES') return `Port ${settings.port} (${where}) may not be used by this user. Set PORT to a port above 1023.`;
  if (code === 'EADDRNOTAVAIL') return `HOST "${settings.host}" is not an address of this machine. Set HOST to one of its addresses.`;
  return undefined;
}

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main() {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) fail(`${error.message}\nSee server/.env.example for the accepted values.`);
    throw error;
  }

  // Started before its database server (a machine booting, a database restarting): wait for it.
  const app = await buildApp(settings, {
    waitForDatabase: (problem, retryInMs) =>
      process.stderr.write(
        `The database ${describeTarget(settings.database)} does not answer (${problem}); trying again in ${(retryInMs / 1000).toFixed(1)} s.\n`,
      ),
  });
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // Should closing itself hang, the process still ends shortly after the grace period.
    setTimeout(() => process.exit(1), settings.shutdownGraceMs + 5000).unref();
    closeWithin(app, settings.shutdownGraceMs).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const problem = listenProblem(error, settings);
    await app.close().catch(() => {});
    if (problem) fail(problem);
    throw error;
  }
  capConnections(app, settings.maxConnections);
  // A parent that started us (npm start) learns that this process holds the port.
  process.send?.({ event: 'listening', port: settings.port });
  app.log.info({ publicBaseUrl: settings.publicBaseUrl, database: describeTarget(settings.database) }, 'service ready');
}

main().catch((error: unknown) => {
  fail(`The service could not start: ${error instanceof Error ? error.message : String(error)}`);
});
