// Starts the maker's server, set up from the environment (the README lists the variables).
import { buildServer } from './app';
import { readSettingsOrExit } from './settings';
import { checkBuild, listenError, StartupError } from './startup';

/** A known reason to stop is one line and status 2; anything else is a fault of ours and keeps its stack. */
function stopWith(error: unknown): never {
  if (!(error instanceof StartupError)) throw error;
  console.error(error.message);
  process.exit(2);
}

const settings = readSettingsOrExit();
try {
  checkBuild(settings.distDir);
} catch (error) {
  stopWith(error);
}

const app = await buildServer({
  distDir: settings.distDir,
  dataDir: settings.dataDir,
  databaseUrl: settings.databaseUrl,
  redisUrl: settings.redisUrl,
  extraOrigins: settings.extraOrigins,
  trustedProxies: settings.trustedProxies,
  adTestControl: settings.adTestControl,
  feedbackPerMinute: settings.feedbackPerMinute,
  logger: { level: settings.logLevel, pretty: process.stdout.isTTY === true, requests: settings.logRequests },
}).catch(stopWith);

// SIGTERM: stop taking connections, let the requests in flight finish, and end regardless once the
// grace period is over (a client trickling a byte at a time would otherwise hold the process open).
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    const forced = setTimeout(() => {
      app.log.warn('requests still open after the grace period: closing their connections');
      app.server.closeAllConnections();
      setTimeout(() => process.exit(1), 500).unref();
    }, settings.shutdownGraceMs);
    forced.unref();
    void app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

// The one line that says so goes through the log, so a JSON log stays all JSON.
await app
  .listen({ host: settings.host, port: settings.port, listenTextResolver: (address) => `奇巧匣 server listening on ${address}` })
  .catch((error: unknown) => stopWith(listenError(error, settings.host, settings.port)));
