// Builds the web export into dist/ when it is missing or older than the app's sources.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = ['src', 'assets', 'public', 'app.config.ts', 'package.json', 'index.ts'];

/**
 * The Google client identifier of the demo and journey builds when none is set. It names no real
 * Google project: the journeys stand in for Google and give the service this audience; a real
 * deployment builds with its own `EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID`.
 */
export const DEMO_GOOGLE_CLIENT_ID = 'zivora-demo.apps.googleusercontent.com';

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry))
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

// Written last: an export cut short (a killed build, a full disk) leaves a page but no marker,
// and is built again rather than served half-made.
const COMPLETE_MARKER = '.export-complete';

export function webExportIsFresh(dist = path.join(repoRoot, 'dist')) {
  const marker = path.join(dist, COMPLETE_MARKER);
  if (!fs.existsSync(marker) || !fs.existsSync(path.join(dist, 'index.html'))) return false;
  const built = fs.statSync(marker).mtimeMs;
  return sources.every((s) => newestMtime(path.join(repoRoot, s)) <= built);
}

/**
 * Expo's web export gathers every module that two lazily loaded chunks share into one common
 * bundle and names it in the page beside the entry, so the first load would carry the shared
 * code of all later pages. The page names it in a meta element instead, and the app loads it
 * before the first lazy chunk (src/app/deferredCommonChunk.web.ts).
 */
export function deferCommonChunk(dist = path.join(repoRoot, 'dist')) {
  const index = path.join(dist, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const deferred = html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    '<meta name="zivora-common-chunk" content="$1" />',
  );
  if (deferred !== html) fs.writeFileSync(index, deferred);
}

const CHUNK_DIR = '_expo/static/js/web';

/**
 * The modules of each script of the export, by file: `__d(factory, id, deps)`, each opening a
 * line, with the module's place in the file, the ids it requires, and those of them it imports
 * lazily (named in the deps' `paths`, each with its chunk).
 */
export function readChunkModules(dist = path.join(repoRoot, 'dist')) {
  const dir = path.join(dist, CHUNK_DIR);
  const chunks = new Map();
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    const starts = [...text.matchAll(/^__d\(/gm)].map((m) => m.index);
    const modules = [];
    starts.forEach((start, k) => {
      const end = k + 1 < starts.length ? starts[k + 1] : text.length;
      const source = text.slice(start, end);
      const tail = /\},(\d+),(\[[^\]]*\]|\{[^\n]*\})\);?\s*(?:(?:\/\/#|__r\()[^\n]*\s*)*$/.exec(
        source,
      );
      if (!tail) throw new Error(`${file}: a module without its id at ${start}`);
      // An async import's target is among them too: requiring it ahead is harmless, and it
      // keeps a target that the bundler left in the common chunk among the needs.
      const table = JSON.parse(tail[2]);
      const deps = Array.isArray(table)
        ? table
        : Object.entries(table)
            .filter(([key]) => key !== 'paths')
            .map(([, id]) => id);
      const definition = `${source.slice(0, tail.index)}},${tail[1]},${tail[2]});`;
      modules.push({
        id: Number(tail[1]),
        start,
        end: start + definition.length,
        source: definition,
        requires: deps.filter((d) => typeof d === 'number'),
        imports: Object.keys((!Array.isArray(table) && table.paths) || {}).map(Number),
      });
    });
    chunks.set(file, { text, modules });
  }
  return chunks;
}

/**
 * For each lazy chunk, the ids of the common chunk's modules it requires, directly or through
 * others. `isCommon` tells the common chunk's files (one, or its parts).
 */
export function commonNeeds(chunks, isCommon) {
  const home = new Map();
  for (const [file, { modules }] of chunks) for (const m of modules) home.set(m.id, { file, m });
  const needs = new Map();
  for (const [file, { modules }] of chunks) {
    if (isCommon(file) || !modules.length) continue;
    const seen = new Set();
    const stack = modules.map((m) => m.id);
    while (stack.length) {
      const id = stack.pop();
      if (seen.has(id)) continue;
      seen.add(id);
      const at = home.get(id);
      // The entry's modules need nothing beyond the entry.
      if (!at || (at.file !== file && !isCommon(at.file))) continue;
      for (const dep of at.m.requires) stack.push(dep);
    }
    needs.set(file, new Set([...seen].filter((id) => isCommon(home.get(id)?.file ?? ''))));
  }
  return needs;
}

/**
 * The common chunk in parts, in this order: what the splash's own lazy chunks require (date-fns's
 * Portuguese locale and its default options, loaded while the splash plays), what the navigator
 * and the sign-in pages require, what the start page requires beyond that, what its other tabs
 * require beyond that, and the rest, which only later pages share. Without the first, the
 * locale's few date-fns modules would sit in the start page's part and bring all of it to every
 * start, signed in or not; without the tabs' own, a tap on VIDEOS would wait for the megabyte
 * that only the detail pages use.
 */
export const COMMON_PARTS = [
  ['pt', 'setDefaultOptions'],
  ['MyApp', 'accountPages'],
  ['StartPage'],
  ['VideosWidget', 'DynamicContent', 'MyUserArea'],
];

/**
 * Splits the common bundle along COMMON_PARTS, so the first pages fetch and parse only what they
 * require. A part only defines modules; each lazy chunk is named with every part that holds a
 * module it requires (itself or through others), and the loader brings those parts in with it
 * before anything of it runs (src/app/deferredCommonChunk.web.ts).
 */
export function splitCommonChunk(dist = path.join(repoRoot, 'dist')) {
  const index = path.join(dist, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const meta =
    /<meta name="zivora-common-chunk" content="([^"]*\/(__common-[0-9a-f]+\.js))" \/>/.exec(html);
  if (!meta) return null;
  const commonFile = meta[2];
  const chunks = readChunkModules(dist);
  const common = chunks.get(commonFile);
  const needs = commonNeeds(chunks, (file) => file === commonFile);
  const byStem = (stem) => [...needs.keys()].find((f) => f.startsWith(`${stem}-`));
  const partOf = new Map();
  COMMON_PARTS.forEach((stems, k) => {
    for (const stem of stems)
      for (const id of needs.get(byStem(stem)) ?? []) if (!partOf.has(id)) partOf.set(id, k);
  });
  const parts = [...COMMON_PARTS, null].map(() => []);
  for (const m of common.modules) parts[partOf.get(m.id) ?? COMMON_PARTS.length].push(m);
  // The bundle must hold module definitions alone: anything else would be lost to the parts.
  let between = common.text.slice(0, common.modules[0]?.start ?? 0);
  common.modules.forEach((m, k) => {
    between += common.text.slice(m.end, common.modules[k + 1]?.start ?? common.text.length);
  });
  if (between.trim()) throw new Error(`${commonFile} holds more than module definitions`);
  const dir = path.join(dist, CHUNK_DIR);
  const urls = [];
  const partIndex = new Map();
  parts.forEach((modules, k) => {
    if (!modules.length) return;
    const code = `${modules.map((m) => m.source).join('\n')}\n`;
    const hash = crypto.createHash('md5').update(code).digest('hex');
    const name = `__common-${k}-${hash}.js`;
    fs.writeFileSync(path.join(dir, name), code);
    partIndex.set(k, urls.length);
    urls.push(`/${CHUNK_DIR}/${name}`);
  });
  fs.rmSync(path.join(dir, commonFile));
  const named = [...needs]
    .map(([file, ids]) => {
      const wanted = [
        ...new Set([...ids].map((id) => partIndex.get(partOf.get(id) ?? COMMON_PARTS.length))),
      ];
      return `/${CHUNK_DIR}/${file}=${wanted.sort((a, b) => a - b).join(',')}`;
    })
    .join(' ');
  fs.writeFileSync(
    index,
    html.replace(
      meta[0],
      `<meta name="zivora-common-chunk" content="${urls.join(' ')}" />\n    <meta name="zivora-common-needs" content="${named}" />`,
    ),
  );
  return { parts: urls, needs };
}

/**
 * What the splash fetches, not runs, for each page it may hand over to (see
 * prefetchHandOver.web.ts): the navigator's chunk, the page's own, and the page's pictures. The
 * common chunk's parts that those chunks require come with them.
 */
export const HAND_OVER_FILES = {
  '/startPage': {
    chunks: ['MyApp', 'StartPage'],
    pictures: [
      'images/logo',
      'images/icons/settings',
      'images/bottom/menu_home',
      'images/bottom/menu_videos',
      'images/bottom/menu_eu',
    ],
  },
  '/authStartPage': {
    chunks: ['MyApp', 'accountPages'],
    pictures: ['images/logo_zivora_base_laranja', 'images/500px-Google__G__Logo', 'images/logo'],
  },
};

/** The export's file at `stem` (a path without its hash), named `…-<hash>` or `….<hash>`. */
function hashedFile(dist, stem, extension) {
  const dir = path.posix.dirname(stem);
  const folder = path.join(dist, dir);
  const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
  const name = path.posix.basename(stem);
  const file = files.find((f) => new RegExp(`^${name}[.-][0-9a-f]{32}\\.${extension}$`).test(f));
  return file && `/${dir}/${file}`;
}

/** The parts of the common chunk that the page names for these chunks, each once. */
function commonPartsFor(html, chunks) {
  const content = (name) =>
    new RegExp(`<meta name="${name}" content="([^"]*)"`).exec(html)?.[1].split(' ') ?? [];
  const parts = content('zivora-common-chunk');
  const needs = new Map(content('zivora-common-needs').map((entry) => entry.split('=')));
  const wanted = chunks.flatMap((chunk) =>
    needs.has(chunk)
      ? needs
          .get(chunk)
          .split(',')
          .filter(Boolean)
          .map((k) => parts[Number(k)])
      : [],
  );
  return [...new Set(wanted)];
}

/**
 * Names each hand-over page's chunks and pictures in a meta element of its own, where the app
 * finds those of the page it goes to, once it knows which.
 */
export function nameHandOverFiles(dist = path.join(repoRoot, 'dist')) {
  const index = path.join(dist, 'index.html');
  const html = fs.readFileSync(index, 'utf8').replace(/\s*<meta name="zivora-prefetch"[^>]*>/g, '');
  const metas = Object.entries(HAND_OVER_FILES).flatMap(([page, { chunks, pictures }]) => {
    const files = chunks.map((name) => hashedFile(dist, `${CHUNK_DIR}/${name}`, 'js'));
    const urls = [
      ...files,
      ...commonPartsFor(html, files),
      ...pictures.map((picture) => hashedFile(dist, `assets/assets/${picture}`, 'png')),
    ].filter(Boolean);
    return urls.length
      ? [`  <meta name="zivora-prefetch" data-page="${page}" content="${urls.join(' ')}" />\n`]
      : [];
  });
  if (!metas.length) return;
  fs.writeFileSync(index, html.replace('</head>', `${metas.join('')}  </head>`));
}

/**
 * V8's magic comment, read at the top of a script: compile all its functions eagerly, while the
 * script streams in on a background thread. Without it each module's factory is compiled on the
 * main thread the first time it runs, which made most of the start's long tasks (the entry's
 * modules after the brand's paint, the navigator's and the sign-in pages' at the hand-over).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks for eager compiling the scripts whose modules all run at the start: the entry's and
 * those the page names for the hand-over (nameHandOverFiles). Later pages' chunks are left to
 * be compiled as their functions are called. Returns the files marked.
 */
export function hintEagerCompile(dist = path.join(repoRoot, 'dist')) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  const handOver = [...html.matchAll(/<meta name="zivora-prefetch"[^>]* content="([^"]*)"/g)]
    .flatMap((m) => m[1].split(' '))
    .filter((url) => url.endsWith('.js'));
  const marked = [];
  for (const url of new Set([...entry, ...handOver])) {
    const file = path.join(dist, url);
    if (!fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) fs.writeFileSync(file, EAGER_COMPILE_HINT + code);
    marked.push(url);
  }
  return marked;
}

/** Names that carry their content's hash: a precached copy needs no revision of its own. */
const HASHED_NAME = /[.-][0-9a-f]{32}\./;

/**
 * Writes the service worker (`sw.js`) from the export's own file list, so the web app opens
 * without a connection. It precaches the page, the scripts, the fonts, the intro and the
 * brand's pictures, and keeps the pictures shown (the service's media) in a bounded cache.
 * The page itself comes from the network whenever there is one, so a new export shows on the
 * next load; its precached copy only stands in offline. A new worker waits until no page of
 * the old one is open, and the old one keeps serving its own files until then: a session never
 * switches exports half-way. The API is never cached here (the app keeps its own answers), nor
 * is `sw.js`.
 */
export async function writeServiceWorker(dist = path.join(repoRoot, 'dist')) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'fonts/*.woff2',
      'intro-first-frame.webp',
      'intro.mp4',
      'favicon.ico',
      'assets/**/*.{png,jpg,jpeg,webp,gif,svg,mp4}',
    ],
    globIgnores: ['sw.js', '**/*.gz', '**/*.br', '**/*.map'],
    swDest: path.join(dist, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" is the page too, but it must come from the network while there is one (below).
    directoryIndex: null,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Every page address of the app; the service's own documents and paths are not pages.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          !/^\/(api|media)\//.test(url.pathname) &&
          !/\.html$/.test(url.pathname) &&
          url.pathname !== '/sw.js',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
      {
        // A newer export's page running under this worker fetches scripts it has not
        // precached; their names are hashed, so a kept copy is good for ever.
        urlPattern: ({ url }) =>
          url.origin === self.location.origin && url.pathname.startsWith('/_expo/static/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'zivora-scripts',
          expiration: { maxEntries: 60, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Pictures that were shown: the kept copy at once, refreshed from the network.
        urlPattern: ({ request, url }) =>
          request.destination === 'image' && !url.pathname.startsWith('/api/'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'zivora-pictures',
          expiration: {
            maxEntries: 300,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          // 0: a picture of another origin, which the page may show but not read.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`sw.js: ${warning}`);
  return { count, size };
}

/**
 * Writes a gzip and a brotli copy beside every text file of the export, which the reference
 * service sends to browsers that accept them: the scripts travel at about a quarter of their size.
 */
export function precompress(dist = path.join(repoRoot, 'dist')) {
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(js|css|html|svg|json|map|txt)$/.test(entry.name)) {
        const raw = fs.readFileSync(file);
        if (raw.length < 1024) continue;
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(raw, { level: 9 }));
        fs.writeFileSync(
          `${file}.br`,
          zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    }
  };
  walk(dist);
}

/**
 * Unused exports are left out of the web bundles: most of the react-native-web and navigation
 * code the app never calls, about 6 % of the first load. Every journey runs on this build.
 */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Runs the export; the web app then talks to the origin of its own page. */
export function buildWebExport({ quiet = false } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', ...TREE_SHAKING };
  delete env.EXPO_PUBLIC_SERVICE_URL;
  env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ||= DEMO_GOOGLE_CLIENT_ID;
  // A private temporary directory keeps Metro's cache apart from other builds running at once.
  env.TMPDIR = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-export-'));
  fs.rmSync(path.join(repoRoot, 'dist', COMPLETE_MARKER), { force: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--clear'], {
      cwd: repoRoot,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.rmSync(env.TMPDIR, { recursive: true, force: true });
      if (code !== 0) {
        reject(new Error(`expo export failed (${code})\n${output.slice(-4000)}`));
        return;
      }
      deferCommonChunk();
      splitCommonChunk();
      nameHandOverFiles();
      hintEagerCompile();
      // After the page's last change, so its precached revision is the page as served.
      writeServiceWorker()
        .then(() => {
          precompress();
          fs.writeFileSync(
            path.join(repoRoot, 'dist', COMPLETE_MARKER),
            `${new Date().toISOString()}\n`,
          );
          resolve();
        })
        .catch(reject);
    });
  });
}

export async function ensureWebExport(options) {
  if (webExportIsFresh()) return false;
  await buildWebExport(options);
  return true;
}

// node scripts/web-export.mjs: a fresh export into dist/. No top-level await: journeys written in
// TypeScript load this module through require.
if (import.meta.url === `file://${process.argv[1]}`) {
  buildWebExport().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
