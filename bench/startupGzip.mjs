// The web build's start-up code against the code loaded on demand.
// Run: node bench/startupGzip.mjs [dist-dir ...]   (default: dist)
// For each export: the gzip size of the scripts that index.html loads (what opening the app
// fetches), the other chunks, and which of them hold the gallery's texts.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Texts (ASCII, as the bundler may escape others) that only the gallery's modules hold:
// where they are is where that code is.
const markers = {
  'video tab': 'The video categories',
  'waiting room': 'waiting-room',
  'video page': 'detail-video',
};

const gzip = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

function scriptsOf(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(dir, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
}

function allChunks(dir) {
  const root = path.join(dir, '_expo/static/js/web');
  return fs.existsSync(root) ? fs.readdirSync(root).map((f) => path.join(root, f)) : [];
}

for (const dir of process.argv.slice(2).length ? process.argv.slice(2) : ['dist']) {
  const entry = new Set(scriptsOf(dir));
  const chunks = allChunks(dir).filter((f) => f.endsWith('.js'));
  const entryGzip = [...entry].reduce((sum, f) => sum + gzip(f), 0);
  const lazyGzip = chunks.filter((f) => !entry.has(f)).reduce((sum, f) => sum + gzip(f), 0);
  console.log(`${dir}`);
  console.log(`  start-up scripts: ${entry.size}, ${kib(entryGzip)} gzip`);
  console.log(`  on-demand chunks: ${chunks.length - entry.size}, ${kib(lazyGzip)} gzip`);
  for (const [what, marker] of Object.entries(markers)) {
    const holders = chunks.filter((f) => fs.readFileSync(f, 'utf8').includes(marker));
    const where = holders.length
      ? holders
          .map((f) => `${path.basename(f)}${entry.has(f) ? ' (START-UP)' : ''} ${kib(gzip(f))}`)
          .join(', ')
      : 'absent';
    console.log(`  ${what.padEnd(13)} ${where}`);
  }
}
