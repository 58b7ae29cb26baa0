/*
 * Starts the service from environment settings: it builds the app, listens on the configured host
 * and port, logs the address, and closes the app when a stop signal arrives.
 */
import { createService } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const { app } = await createService(config, {
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
});
let address: string;
try {
  address = await app.listen({ port: config.port, host: config.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  // A port that is taken or forbidden ends in a short hint with exit code 1: for port 8080 it
  // suggests PORT=8081.
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened by this user';
    console.error(
      `Port ${config.port} on ${config.host} ${why}: stop what holds it or start with another, e.g. PORT=${config.port + 1} npm run service`,
    );
    process.exit(1);
  }
  throw error;
}
console.log(`Zivora service on ${address} (database ${config.dbPath})`);
if (!config.publicUrl && (config.host === '0.0.0.0' || config.host === '::'))
  console.warn(
    'PUBLIC_URL is not set: answers link to the host each client asked for, mails to this machine over loopback.',
  );

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal meets Node's default handling and ends the process even while close
  // is pending.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
