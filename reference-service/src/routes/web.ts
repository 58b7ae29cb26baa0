import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { seedMediaDir } from '../config';
import type { Context } from '../context';
import { pageHeaders, regulationHtml, termsHtml } from '../pages';
import { appPolicy, buildNamesGoogle } from '../webPolicy';

const HASHED_FILES = /^(?:_expo[\\/]static|assets)[\\/].*[.-][0-9a-f]{32}\./;

export async function webRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { mediaDir, webDist } = ctx.config;
  fs.mkdirSync(mediaDir, { recursive: true });

  app.get('/terms.html', async (_request, reply) => pageHeaders(reply).send(termsHtml));
  app.get('/regulation.html', async (_request, reply) => pageHeaders(reply).send(regulationHtml));

  // Uploads first, then the seed pictures and clips shipped with the service.
  await app.register(fastifyStatic, {
    root: [mediaDir, seedMediaDir],
    prefix: '/media/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    maxAge: '1h',
    // Media links carry PUBLIC_URL, which need not be the page's origin (a proxy, a front
    // server): the files are public, so any page may read them.
    setHeaders: (reply) => reply.header('access-control-allow-origin', '*'),
  });

  const indexFile = path.join(webDist, 'index.html');
  const hasWeb = fs.existsSync(indexFile);
  // Media links may carry another origin (PUBLIC_URL behind a proxy): the page may load from it.
  const mediaOrigins = ctx.config.publicUrl ? [new URL(ctx.config.publicUrl).origin] : [];
  const google = hasWeb && buildNamesGoogle(webDist);
  /** The app's page, with the policy of the scripts it names: never framed, always asked again. */
  const sendApp = async (reply: FastifyReply) => {
    const html = await fs.promises.readFile(indexFile, 'utf8');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', appPolicy(html, { mediaOrigins, google }))
      .header('x-frame-options', 'DENY')
      .send(html);
  };
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      wildcard: false,
      // The page itself goes out with its headers from sendApp.
      index: false,
      allowedPath: (pathname) => pathname !== '/index.html',
      // The export writes .br and .gz copies beside its text files (scripts/web-export.mjs).
      preCompressed: true,
      // Its scripts and assets carry their content's hash in their names: a browser may keep
      // them for good, and the chunks the splash prefetched run without asking again.
      setHeaders: (reply, filePath) => {
        const file = path.relative(webDist, filePath).replace(/\.(?:br|gz)$/, '');
        if (HASHED_FILES.test(file)) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        } else if (file === 'sw.js') {
          // A new export's service worker must be seen on the next load.
          reply.header('cache-control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage =
      request.method === 'GET' && !url.startsWith('/api/') && !url.startsWith('/media/');
    if (isPage && hasWeb && (!path.extname(url) || url === '/index.html')) return sendApp(reply);
    if (isPage && !hasWeb && url === '/') {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><p>A aplicação web ainda não foi construída (npm run demo).</p>',
        );
    }
    return reply.code(404).send({ Message: 'Não encontrado.' });
  });
}
