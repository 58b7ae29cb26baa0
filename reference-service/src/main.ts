import { createService, redactUrl } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const { app } = await createService(config, {
  logger: {
    level: process.env.LOG_LEVEL ?? 'info',
    serializers: {
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
      }),
    },
  },
});
const address = await app.listen({ port: config.port, host: config.host });
console.log(`Zivora service on ${address} (database ${config.dbPath})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
