import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Mailer } from './auth';
import type { ServiceConfig } from './config';
import type { Context } from './context';
import { openDatabase, type DB } from './db';
import { HttpError, sendError } from './http';
import { identityVerifier, type IdentityVerifier } from './identity';
import { accountRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { uploadRoutes } from './routes/upload';
import { webRoutes } from './routes/web';
import { refreshSeedDates, seedDatabase } from './seed';

export interface Service {
  app: FastifyInstance;
  db: DB;
  ctx: Context;
}

export interface ServiceOptions {
  logger?: FastifyServerOptions['logger'];
  identity?: IdentityVerifier;
  mailer?: Mailer;
}

/** Registration puts the password in the query string: keep it out of the logs. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]password=)[^&]*/gi, '$1[redigido]');
}

export function outboxMailer(db: DB, echo: boolean): Mailer {
  const insert = db.prepare(
    'INSERT INTO outbox (email, kind, code, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    send(email, kind, code) {
      insert.run(email, kind, code, new Date().toISOString());
      if (echo) {
        const what = kind === 'otp' ? 'código de confirmação' : 'token de recuperação da password';
        console.log(`[demo] ${what} para ${email}: ${code}`);
      }
    },
  };
}

export async function createService(
  config: ServiceConfig,
  options: ServiceOptions = {},
): Promise<Service> {
  const { db, created } = openDatabase(config.dbPath);
  if (created) seedDatabase(db, config);
  refreshSeedDates(db);
  const ctx: Context = {
    db,
    config,
    mailer: options.mailer ?? outboxMailer(db, config.demo),
    identity: options.identity ?? identityVerifier(config),
  };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
  });
  if (options.logger) {
    app.addHook('onRequest', async (request) => {
      request.log.debug({ url: redactUrl(request.url) }, 'request');
    });
  }
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { throwFileSizeLimit: false });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    // A refused upload may still be arriving: end the connection rather than read the rest.
    if (request.isMultipart()) reply.header('connection', 'close');
    if (error instanceof HttpError) return sendError(reply, error);
    const status = error.statusCode;
    if (status && status >= 400 && status < 500) {
      const message = status === 413 ? 'O pedido é demasiado grande.' : 'O pedido não é válido.';
      return reply
        .code(status)
        .send({ Message: message, Code: error.code, ModelState: { '': [message] } });
    }
    request.log.error({ err: error, url: redactUrl(request.url) }, 'request failed');
    return reply.code(500).send({ Message: 'Ocorreu um erro no serviço.' });
  });

  contentRoutes(app, ctx);
  accountRoutes(app, ctx);
  uploadRoutes(app, ctx);
  await webRoutes(app, ctx);
  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db, ctx };
}
