import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Mailer } from './auth';
import type { ServiceConfig } from './config';
import type { Context } from './context';
import { openDatabase, type DB } from './db';
import { HttpError, sendError } from './http';
import { identityVerifier, type IdentityVerifier } from './identity';
import { accountLimiters } from './limits';
import { accountRoutes } from './routes/account';
import { contentRoutes } from './routes/content';
import { uploadRoutes } from './routes/upload';
import { webRoutes } from './routes/web';
import { refreshSeedDates, seedDatabase } from './seed';
import { sweepMediaDir } from './uploads';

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

// Registration puts the password, e-mail and phone in the query string.
const secretKeys = new Set([
  'password',
  'email',
  'msisdn',
  'appleid',
  'token',
  'otpcode',
  'idtoken',
]);

/**
 * The URL as the log may show it: the query is parsed as the routes parse it (so an encoded key
 * such as pass%77ord is caught) and the values of personal or secret keys are left out.
 */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const pairs = [...new URLSearchParams(url.slice(mark + 1))].map(([key, value]) => {
    const shown = secretKeys.has(key.toLowerCase()) ? '[redigido]' : encodeURIComponent(value);
    return `${encodeURIComponent(key)}=${shown}`;
  });
  return `${url.slice(0, mark)}?${pairs.join('&')}`;
}

/** The logger with requests shown by method and redacted URL only. */
function redactedLogger(logger: ServiceOptions['logger']): ServiceOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    serializers: {
      ...base.serializers,
      req: (req: { method: string; url: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
      }),
    },
  };
}

/**
 * Ends an upload whose body brings no byte for `idleMs`, however long the whole may take. The
 * socket's byte count is watched rather than the body's events, which belong to the parser.
 */
function watchUploadIdle(raw: IncomingMessage, idleMs: number): void {
  const socket = raw.socket;
  let seen = socket.bytesRead;
  let quietSince = Date.now();
  const timer = setInterval(
    () => {
      if (socket.bytesRead !== seen) {
        seen = socket.bytesRead;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= idleMs) {
        clearInterval(timer);
        if (!raw.complete) socket.destroy();
      }
    },
    Math.max(50, Math.min(1000, idleMs / 4)),
  );
  (timer as unknown as { unref(): void }).unref();
  const stop = () => clearInterval(timer);
  raw.once('end', stop);
  raw.once('close', stop);
}

/** A hop count becomes the function Fastify's types accept for it. */
function trustProxyOption(value: boolean | number | string) {
  return typeof value === 'number' ? (_address: string, hop: number) => hop < value : value;
}

/** Where the server listens, as an origin; a wildcard address is reached through loopback. */
function listeningOrigin(address: AddressInfo | string | null, fallbackPort: number): string {
  if (!address || typeof address === 'string') return `http://127.0.0.1:${fallbackPort}`;
  let host = address.address;
  if (host === '0.0.0.0') host = '127.0.0.1';
  else if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export function outboxMailer(db: DB, echo: boolean): Mailer {
  const insert = db.prepare(
    'INSERT INTO outbox (email, kind, code, link, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    send(email, kind, code, link) {
      insert.run(email, kind, code, link ?? null, new Date().toISOString());
      if (echo) {
        if (kind === 'otp') console.log(`[demo] código de confirmação para ${email}: ${code}`);
        else console.log(`[demo] link de recuperação da password para ${email}: ${link ?? code}`);
      }
    },
  };
}

function outOfFiles(error: unknown): boolean {
  for (
    let e = error as { code?: string; cause?: unknown } | undefined, depth = 0;
    e && depth < 4;
    depth++
  ) {
    if (e.code === 'EMFILE' || e.code === 'ENFILE') return true;
    e = e.cause as typeof e;
  }
  return false;
}

/** Whether the process has run out of file descriptors (a directory cannot be opened). */
async function cannotOpenFiles(dir: string): Promise<boolean> {
  try {
    await (await fs.promises.opendir(dir)).close();
    return false;
  } catch (error) {
    return outOfFiles(error);
  }
}

export async function createService(
  config: ServiceConfig,
  options: ServiceOptions = {},
): Promise<Service> {
  const { db, created } = openDatabase(config.dbPath, config.timeouts.dbBusyMs);
  if (created) seedDatabase(db, config);
  refreshSeedDates(db);
  sweepMediaDir(db, config.mediaDir);
  const { timeouts } = config;
  const app = Fastify({
    logger: redactedLogger(options.logger),
    bodyLimit: 64 * 1024,
    trustProxy: trustProxyOption(config.trustProxy),
    // A socket that moves no byte for this long is closed, whatever it is doing.
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(5000, timeouts.idleMs),
    // The longest a request may take to arrive: an upload's; other bodies get bodyMs below.
    requestTimeout: timeouts.uploadMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.max(100, Math.min(30_000, timeouts.headersMs / 4)),
    },
  });
  let listening: string | undefined;
  const ctx: Context = {
    db,
    config,
    mailer: options.mailer ?? outboxMailer(db, config.demo),
    identity: options.identity ?? identityVerifier(config),
    limiters: await accountLimiters(app, config.limits),
    publicUrl: () =>
      config.publicUrl ?? (listening ??= listeningOrigin(app.server.address(), config.port)),
  };
  if (options.logger) {
    app.addHook('onRequest', async (request) => {
      request.log.debug({ url: redactUrl(request.url) }, 'request');
    });
  }
  app.addHook('onRequest', async (request, reply) => {
    // Uploads are served as the type we named them by, never as what a browser guesses.
    reply.header('x-content-type-options', 'nosniff');
    const raw = request.raw;
    const hasBody =
      raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0;
    // Uploads have the longer request timeout of the server; the parser has not run yet here.
    const upload = /^multipart\//i.test(raw.headers['content-type'] ?? '');
    if (!hasBody || raw.complete) return;
    if (upload) {
      watchUploadIdle(raw, timeouts.uploadIdleMs);
      return;
    }
    // A JSON body is small: one that has not arrived in time is a stalled client.
    const timer = setTimeout(() => {
      if (!raw.complete) raw.socket.destroy();
    }, timeouts.bodyMs);
    const clear = () => clearTimeout(timer);
    raw.once('end', clear);
    raw.once('close', clear);
  });
  // JSON answers and pages go compressed; pictures and videos as they are (their types are left
  // out, and a range answer is never compressed), and the web export's copies are already so.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    customTypes:
      /^text\/(?!event-stream)|^application\/(?:json|javascript|xml)|\+json|\+xml|^image\/svg\+xml/,
  });
  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, { throwFileSizeLimit: false });

  app.setErrorHandler(
    async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
      // A refused upload may still be arriving: end the connection rather than read the rest.
      if (request.isMultipart()) reply.header('connection', 'close');
      if (error instanceof HttpError) return sendError(reply, error);
      // Out of file descriptors is our trouble, and a passing one: never a refusal of the client.
      // The static files' spelling check cannot read the directory then and calls the path forbidden.
      if (
        outOfFiles(error) ||
        (error.code === 'FST_STATIC_FORBIDDEN_PATH' && (await cannotOpenFiles(config.mediaDir)))
      ) {
        request.log.warn({ url: redactUrl(request.url) }, 'out of file descriptors');
        return sendError(
          reply,
          new HttpError(
            503,
            'O serviço está ocupado. Tenta novamente dentro de instantes.',
            undefined,
            5,
          ),
        );
      }
      const status = error.statusCode;
      if (status && status >= 400 && status < 500) {
        const message = status === 413 ? 'O pedido é demasiado grande.' : 'O pedido não é válido.';
        return reply
          .code(status)
          .send({ Message: message, Code: error.code, ModelState: { '': [message] } });
      }
      request.log.error({ err: error, url: redactUrl(request.url) }, 'request failed');
      return reply.code(500).send({ Message: 'Ocorreu um erro no serviço.' });
    },
  );

  contentRoutes(app, ctx);
  accountRoutes(app, ctx);
  uploadRoutes(app, ctx);
  await webRoutes(app, ctx);
  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db, ctx };
}
