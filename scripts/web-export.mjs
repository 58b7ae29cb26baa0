// Builds the web export into dist/ when it is missing or older than the app's sources.
import { spawn } from 'node:child_process';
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

/** The chunks the splash has fetched, not run, by the time it hands over: see prefetchHandOver.web.ts. */
export const PREFETCHED_CHUNKS = ['MyApp', 'StartPage', 'accountPages'];
/** The pictures of the pages it hands over to: the sign-in page and the start page. */
export const PREFETCHED_PICTURES = [
  'images/logo_zivora_base_laranja',
  'images/500px-Google__G__Logo',
  'images/logo',
  'images/icons/settings',
  'images/bottom/menu_home',
  'images/bottom/menu_videos',
  'images/bottom/menu_eu',
];

/** The export's file at `stem` (a path without its hash), named `…-<hash>` or `….<hash>`. */
function hashedFile(dist, stem, extension) {
  const dir = path.posix.dirname(stem);
  const folder = path.join(dist, dir);
  const files = fs.existsSync(folder) ? fs.readdirSync(folder) : [];
  const name = path.posix.basename(stem);
  const file = files.find((f) => new RegExp(`^${name}[.-][0-9a-f]{32}\\.${extension}$`).test(f));
  return file && `/${dir}/${file}`;
}

/** Names the hand-over's chunks and pictures in a meta element, where the app finds them to prefetch. */
export function nameHandOverFiles(dist = path.join(repoRoot, 'dist')) {
  const index = path.join(dist, 'index.html');
  const html = fs.readFileSync(index, 'utf8').replace(/\s*<meta name="zivora-prefetch"[^>]*>/, '');
  const urls = [
    ...PREFETCHED_CHUNKS.map((name) => hashedFile(dist, `_expo/static/js/web/${name}`, 'js')),
    ...PREFETCHED_PICTURES.map((picture) => hashedFile(dist, `assets/assets/${picture}`, 'png')),
  ].filter(Boolean);
  if (!urls.length) return;
  fs.writeFileSync(
    index,
    html.replace(
      '</head>',
      `  <meta name="zivora-prefetch" content="${urls.join(' ')}" />\n  </head>`,
    ),
  );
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
      nameHandOverFiles();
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
