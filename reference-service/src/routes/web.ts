import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { seedMediaDir } from '../config';
import type { Context } from '../context';
import { regulationHtml, termsHtml } from '../pages';

const HASHED_FILES = /^(?:_expo[\\/]static|assets)[\\/].*[.-][0-9a-f]{32}\./;

export async function webRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { mediaDir, webDist } = ctx.config;
  fs.mkdirSync(mediaDir, { recursive: true });

  app.get('/terms.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(termsHtml),
  );
  app.get('/regulation.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(regulationHtml),
  );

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
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      wildcard: false,
      index: 'index.html',
      // The export writes .br and .gz copies beside its text files (scripts/web-export.mjs).
      preCompressed: true,
      // Its scripts and assets carry their content's hash in their names: a browser may keep
      // them for good, and the chunks the splash prefetched run without asking again.
      setHeaders: (reply, filePath) => {
        if (HASHED_FILES.test(path.relative(webDist, filePath))) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isPage =
      request.method === 'GET' && !url.startsWith('/api/') && !url.startsWith('/media/');
    if (isPage && hasWeb && !path.extname(url)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(await fs.promises.readFile(indexFile));
    }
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
