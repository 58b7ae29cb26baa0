// The JS the web build fetches from navigation until its first page is drawn: signed in until the
// start page's bar shows, signed out until the sign-in page shows; per file, gzip -9 and raw,
// beside the blank Expo app's whole JS (goal: at most 1.5x). Then what the common chunk holds, by
// package and by our module (module ids named through a source-mapped export of the same
// sources), what each first page requires of it, and what each first page ran of it (Chromium's
// precise coverage until the page was drawn).
// Run: npx tsx bench/startupBytes.ts [--dist DIR] [--runs N] [--no-composition]
//   --dist serves another export (e.g. a copy kept from before a change); default dist/, built
//   when stale. BLANK_DIST names a blank export already built; MAPPED_DIST a source-mapped one.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';
import type { Browser } from 'playwright-core';

import { signIn } from '../e2e/session';
import { startFront } from './feedScroll/front';
import { ensureMappedExport } from './feedScroll/mappedExport';
import {
  dist as defaultDist,
  ensureExport,
  launchChromium,
  root,
  startService,
} from './startupService';

/**
 * One module of a chunk. `start` and `end` are character offsets into the chunk's text with `end`
 * exclusive, and `source` begins at `start`, so an index found in `source` plus `start` is an
 * index into the text and its mask. `requires` and `imports` hold module ids; the chain search in
 * main does not follow an id that is also in `imports`.
 */
interface ChunkModule {
  id: number;
  start: number;
  end: number;
  source: string;
  requires: number[];
  imports: number[];
}
/**
 * The part of scripts/web-export.mjs used here, typed by hand because main loads the script
 * through a dynamic import; a change to its results has to be repeated here.
 */
interface WebExport {
  readChunkModules(dist: string): Map<string, { text: string; modules: ChunkModule[] }>;
  commonNeeds(
    chunks: Map<string, { text: string; modules: ChunkModule[] }>,
    isCommon: (file: string) => boolean,
  ): Map<string, Set<number>>;
}

const args = process.argv.slice(2);
/**
 * Gives the argument after the flag, or undefined when the flag is absent or comes last, so the
 * callers' `??` defaults cover both cases.
 */
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
/**
 * Clamped to 1..20: `--runs 0` still makes one run, which the report needs for its table, and
 * `--runs 50` makes 20.
 */
const RUNS = Math.max(1, Math.min(20, Number(option('--runs') ?? 3)));
const CPU = 4;
const chunkDir = '_expo/static/js/web';
/**
 * Tests a bare file name, not a path, because the pattern is anchored at the start. More than one
 * file may match, so the code below treats the common chunk as a set of files.
 */
const isCommon = (file: string) => /^__common-/.test(file);

const gzip = (buf: Buffer | string) => zlib.gzipSync(buf, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const pad = (s: string | number, n: number) => String(s).padStart(n);

/**
 * Finds the blank app in three steps: BLANK_DIST, then an earlier build in the temporary
 * directory, recognised by its dist/index.html, then a new build. An earlier build is reused
 * whatever its age; delete the directory to force a new one.
 */
function blankExport(): string {
  if (process.env.BLANK_DIST) return process.env.BLANK_DIST;
  const dir = path.join(os.tmpdir(), 'zivora-blank-expo');
  if (fs.existsSync(path.join(dir, 'dist', 'index.html'))) return path.join(dir, 'dist');
  console.error(`building the blank app in ${dir} …`);
  // Only stdout is captured, as the result is read from it; stderr goes to the terminal so that
  // the build's messages show. A failing tool makes execFileSync throw, which ends the benchmark.
  const out = execFileSync(path.resolve(root, '../shared/tools/blank-web-export'), [dir], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The export's directory is the last line printed. Without trim() the closing newline would make
  // pop() return an empty string.
  return out.trim().split('\n').pop()!;
}

/**
 * Walks the directory tree depth first. Testing the end of the name leaves out source maps, since
 * `x.js.map` does not end in `.js`.
 */
function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return jsFiles(file);
    return e.name.endsWith('.js') ? [file] : [];
  });
}

interface Start {
  name: string;
  signedIn: boolean;
  /** A page expression, true once the page is drawn. */
  drawn: string;
}
/**
 * The order matters: main destructures this array as signed in, then signed out. The objects
 * themselves are the keys of its `runs` and `ranBy` maps, so pass them on without copying.
 */
const starts: Start[] = [
  {
    name: 'signed in, until the start page is drawn',
    signedIn: true,
    drawn: `!!document.querySelector('[role="tab"][aria-label="HOME"]')`,
  },
  {
    name: 'signed out, until the sign-in page is drawn',
    signedIn: false,
    drawn: `document.body.innerText.includes('Ainda não tens conta?')`,
  },
];

/**
 * The part of V8's coverage result that is read: character ranges within a script, `endOffset`
 * exclusive, and a count of 0 for code that did not run.
 */
interface Coverage {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
}
interface StartRun {
  files: string[];
  drawnAt: number;
  coverage: Coverage[];
}

/**
 * Makes one run in a browser context of its own, so cookies and cache from an earlier run cannot
 * shorten it. The steps are ordered: sign in, install the drawn probe, start throttling and
 * coverage, and only then navigate.
 */
async function runStart(
  browser: Browser,
  start: Start,
  origin: string,
  dbPath: string,
): Promise<StartRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Done before the probe, the throttling and the coverage are set up, so that signing in is
    // neither slowed nor counted.
    if (start.signedIn) await signIn(page, { origin, dbPath });
    // A string, not a function: the TypeScript loader would add helpers the page lacks.
    await page.addInitScript(`
      (function look() {
        if (document.body && (${start.drawn})) window.benchDrawn = performance.now();
        else requestAnimationFrame(look);
      })();
    `);
    const cdp = await context.newCDPSession(page);
    // Only the CPU is slowed here. The network is left as it is, so these drawn times do not
    // compare with those of startupBlocking.ts, which also throttles the connection.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Profiler.enable');
    // Started before the navigation, or the code that runs while the bundles load would be missed.
    // `detailed` asks for ranges of blocks inside functions, so an untaken branch counts as not
    // run; whether code ran is enough, hence no call counts.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: true });
    await page.goto(origin);
    // Polled from here: the service's page policy forbids the page evaluating strings.
    for (let i = 0; !(await page.evaluate('window.benchDrawn')); i++) {
      // 600 waits of 100 ms make the 60 s of the message; the time spent in the evaluations comes
      // on top.
      if (i > 600) throw new Error(`${start.name}: not drawn within 60 s`);
      await new Promise((r) => setTimeout(r, 100));
    }
    // Taken at the first poll that finds the page drawn, so it may include up to about 100 ms of
    // work after the drawing. The file list below is cut at `drawnAt` itself.
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as {
      result: Coverage[];
    };
    // A script counts if its request started by `drawnAt`, even if it finished later. The Set
    // drops a file requested twice, whose size would otherwise be added twice to the total.
    const { drawnAt, files } = (await page.evaluate(`(() => {
      const drawnAt = window.benchDrawn;
      const files = performance.getEntriesByType('resource')
        .filter((e) => e.startTime <= drawnAt && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { drawnAt, files: [...new Set(files)] };
    })()`)) as { drawnAt: number; files: string[] };
    return { files, drawnAt, coverage: result };
  } finally {
    await context.close();
  }
}

/** Characters of `text` that ran, by V8's ranges (an inner range overrides its outer one). */
function ranMask(text: string, coverage: Coverage | undefined): Uint8Array {
  // Starts as all zeros, so a script without coverage, such as one the start never loaded, reads
  // as not run.
  const mask = new Uint8Array(text.length);
  if (!coverage) return mask;
  // Sorts by start, and for equal starts the longer range first, so that an outer range is painted
  // before those inside it.
  const ranges = coverage.functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  // Later fills overwrite earlier ones. With 0–100 run and 20–40 not run, the first fill sets
  // 0..99 to 1 and the second sets 20..39 back to 0, leaving 80 characters that ran.
  for (const r of ranges) mask.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  return mask;
}

/** Module id → its source file, read from the source-mapped export's maps. */
function moduleSources(mapped: string, m: WebExport): Map<number, string> {
  // The name comes from the first mapped segment on a module's lines, not from its column, so this
  // relies on modules opening on lines of their own.
  const names = new Map<number, string>();
  for (const [file, { text, modules }] of m.readChunkModules(mapped)) {
    const mapFile = path.join(mapped, chunkDir, `${file}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const map = new TraceMap(fs.readFileSync(mapFile, 'utf8'));
    const lines = decodedMappings(map);
    // `line` and `at` carry over from module to module, so the text is scanned only once. This
    // needs the modules in ascending order of `start`, as `at` never moves back.
    let line = 0;
    let at = 0;
    for (const mod of modules) {
      // Character 10 is the newline. The count starts at 0, as do the line indexes of
      // decodedMappings.
      for (; at < mod.start; at++) if (text.charCodeAt(at) === 10) line++;
      // A module may open with lines of its own that map nowhere (a licence comment).
      let last = line;
      for (let i = mod.start; i < mod.end; i++) if (text.charCodeAt(i) === 10) last++;
      for (let l = line; l <= last; l++) {
        const segment = lines[l]?.find((s) => s.length >= 4);
        // A segment of one field has no source; from four fields on, its second field is the index
        // into `map.sources`.
        if (segment) {
          names.set(mod.id, map.sources[segment[1]!] ?? '?');
          break;
        }
      }
    }
  }
  return names;
}

function packageOf(source: string): string {
  if (source.startsWith('module ')) return '(not named by the map)';
  // The last node_modules decides, so a nested dependency is charged to itself:
  // `node_modules/a/node_modules/b/x.js` belongs to `b`.
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) {
    const ours = source.replace(/^\/+/, '');
    const [top, sub] = ours.split('/');
    return top === 'src' && sub && ours.split('/').length > 2
      ? `ours: src/${sub}`
      : `ours: ${ours}`;
  }
  const parts = source.slice(i + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

async function main() {
  const distArg = option('--dist');
  const distDir = path.resolve(distArg ?? defaultDist);
  if (!distArg) await ensureExport();
  const blankDir = blankExport();
  const blankFiles = jsFiles(path.join(blankDir, '_expo'));
  const blankRaw = blankFiles.reduce((s, f) => s + fs.statSync(f).size, 0);
  const blankGzip = blankFiles.reduce((s, f) => s + gzip(fs.readFileSync(f)), 0);

  // Without `--dist` the browser opens the service directly. With it, a front given `distDir` and
  // the service's origin is opened instead, and the service still provides the database for
  // signing in.
  const service = await startService();
  const front = distArg ? await startFront(distDir, service.origin) : null;
  const origin = front?.origin ?? service.origin;
  const browser = await launchChromium();
  const runs = new Map<Start, StartRun[]>();
  try {
    for (const start of starts) {
      const list: StartRun[] = [];
      for (let i = 0; i < RUNS; i++)
        list.push(await runStart(browser, start, origin, service.dbPath));
      runs.set(start, list);
    }
  } finally {
    // Stopped in reverse order of their start: the browser first, then the front, then the service
    // the front was pointed at.
    await browser.close();
    await front?.stop();
    await service.stop();
  }

  // `url` is a pathname with a leading slash. path.join keeps it below `distDir`, whereas
  // path.resolve would treat it as absolute.
  const size = (url: string) => {
    const buf = fs.readFileSync(path.join(distDir, url));
    return { raw: buf.length, gzip: gzip(buf) };
  };
  console.log(`# JS fetched until the first page is drawn (${distDir}, Chromium ${CPU}x CPU)`);
  console.log(
    `blank Expo app, whole JS: ${kb(blankGzip)} gzip, ${kb(blankRaw)} raw in ${blankFiles.length} file(s)`,
  );
  for (const start of starts) {
    const list = runs.get(start)!;
    const first = list[0]!;
    // Compares sorted copies, so a different fetch order alone does not count as a difference. The
    // table below shows the first run's files and coverage; later runs add only their drawn times.
    const same = list.every((r) => [...r.files].sort().join() === [...first.files].sort().join());
    console.log(`\n## ${start.name}`);
    console.log(
      `drawn at ${list.map((r) => r.drawnAt.toFixed(0)).join(', ')} ms; ` +
        (same ? `the same files in all ${list.length} runs` : 'the files differ between runs'),
    );
    let raw = 0;
    let gz = 0;
    console.log(`${'file'.padEnd(58)} ${pad('gzip', 11)} ${pad('raw', 12)} ${pad('ran', 5)}`);
    for (const url of first.files) {
      const s = size(url);
      raw += s.raw;
      gz += s.gzip;
      const text = fs.readFileSync(path.join(distDir, url), 'utf8');
      const mask = ranMask(
        text,
        first.coverage.find((c) => c.url.endsWith(url)),
      );
      // The mask holds zeros and ones, so its sum is the number of characters that ran: 300 of
      // 1200 gives 25 %. The lower bound of 1 keeps an empty file from dividing by zero.
      const ran = mask.reduce((n, v) => n + v, 0) / Math.max(1, text.length);
      console.log(
        `${path.basename(url).padEnd(58)} ${pad(kb(s.gzip), 11)} ${pad(kb(s.raw), 12)} ${pad(`${(ran * 100).toFixed(0)} %`, 5)}`,
      );
    }
    console.log(
      `total: ${kb(gz)} gzip, ${kb(raw)} raw in ${first.files.length} files = ` +
        `${(gz / blankGzip).toFixed(2)}x the blank app's whole JS gzip (goal <= 1.5x)`,
    );
  }
  // Leaves before the source-mapped export is built or read, which only the composition needs.
  if (args.includes('--no-composition')) return;

  // What the common chunk (or its parts) holds, by package and by our module.
  const m = (await import(path.join(root, 'scripts', 'web-export.mjs'))) as WebExport;
  const chunks = m.readChunkModules(distDir);
  const needs = m.commonNeeds(chunks, isCommon);
  const commonModules = [...chunks]
    .filter(([file]) => isCommon(file))
    .flatMap(([file, c]) => c.modules.map((mod) => ({ file, mod })));
  // Names reach the modules of `distDir` by id alone, so they are right only where both exports
  // number their modules alike. With `--dist`, MAPPED_DIST should name an export of the same
  // sources.
  const mapped =
    process.env.MAPPED_DIST ??
    (await ensureMappedExport(path.join(os.tmpdir(), 'zivora-startup-mapped')));
  // ensureMappedExport leaves no marker: one here lets the next run reuse the build.
  if (!process.env.MAPPED_DIST)
    fs.writeFileSync(path.join(mapped, '.export-complete'), `${new Date().toISOString()}\n`);
  const names = moduleSources(mapped, m);
  const named = commonModules.filter(({ mod }) => names.has(mod.id)).length;

  // Finds a chunk by the stem before its hash. The dash keeps `MyApp` from matching a longer name
  // that begins the same way.
  const chunkOf = (stem: string) => [...needs.keys()].find((f) => f.startsWith(`${stem}-`));
  // Unites the common modules required by several chunks, counting a shared module once. A stem
  // without a chunk adds nothing.
  const requiredBy = (stems: string[]) =>
    new Set(stems.flatMap((stem) => [...(needs.get(chunkOf(stem) ?? '') ?? [])]));
  const signedInNeeds = requiredBy(['MyApp', 'StartPage']);
  const signedOutNeeds = requiredBy(['MyApp', 'accountPages']);
  // Per start: module id → characters ran in it (0: its factory never ran).
  const ranBy = new Map<Start, Map<number, number>>();
  for (const start of starts) {
    const ran = new Map<number, number>();
    const coverage = runs.get(start)![0]!.coverage;
    for (const [file, { text, modules }] of chunks) {
      if (!isCommon(file)) continue;
      const mask = ranMask(
        text,
        coverage.find((c) => c.url.endsWith(`/${file}`)),
      );
      for (const mod of modules) {
        // Loading a chunk runs the text around a factory even when the factory is never called.
        // The character after the first `{` lies inside the factory's body, so it tells whether
        // the factory ran; if not, the module counts 0.
        const body = mod.start + mod.source.indexOf('{');
        let n = 0;
        if (mask[body + 1]) for (let i = mod.start; i < mod.end; i++) n += mask[i]!;
        ran.set(mod.id, n);
      }
    }
    ranBy.set(start, ran);
  }

  // Totals of one group, in bytes. `inNeeds`, `outNeeds`, `ranIn` and `ranOut` add whole modules;
  // `execIn` and `execOut` add only the characters that ran, converted to bytes, so they may be
  // fractions.
  interface Row {
    name: string;
    modules: number;
    raw: number;
    sources: string[];
    inNeeds: number;
    outNeeds: number;
    ranIn: number;
    ranOut: number;
    execIn: number;
    execOut: number;
  }
  const [inStart, outStart] = starts as [Start, Start];
  // Sums the common modules by the name `key` makes of their source and sorts the groups by raw
  // size, largest first. Rows are built anew on each call, so callers may filter the result
  // freely.
  const group = (key: (source: string) => string) => {
    const rows = new Map<string, Row>();
    for (const { mod } of commonModules) {
      const source = names.get(mod.id) ?? `module ${mod.id}`;
      const k = key(source);
      const row = rows.get(k) ?? {
        name: k,
        modules: 0,
        raw: 0,
        sources: [],
        inNeeds: 0,
        outNeeds: 0,
        ranIn: 0,
        ranOut: 0,
        execIn: 0,
        execOut: 0,
      };
      const bytes = Buffer.byteLength(mod.source);
      // The masks count characters but the sizes are bytes, so counts are scaled by the module's
      // average: 1000 characters in 1100 bytes with 500 run give 550 bytes.
      const perChar = bytes / Math.max(1, mod.source.length);
      row.modules++;
      row.raw += bytes;
      row.sources.push(mod.source);
      if (signedInNeeds.has(mod.id)) row.inNeeds += bytes;
      if (signedOutNeeds.has(mod.id)) row.outNeeds += bytes;
      const ranIn = ranBy.get(inStart)!.get(mod.id) ?? 0;
      const ranOut = ranBy.get(outStart)!.get(mod.id) ?? 0;
      if (ranIn) row.ranIn += bytes;
      if (ranOut) row.ranOut += bytes;
      row.execIn += ranIn * perChar;
      row.execOut += ranOut * perChar;
      rows.set(k, row);
    }
    return [...rows.values()].sort((a, b) => b.raw - a.raw);
  };
  const total = group(() => 'all')[0]!;
  const print = (title: string, rows: Row[], limit: number) => {
    console.log(`\n## ${title}`);
    console.log(
      'raw KiB: held; required by the signed-in start (navigator + start page) / signed-out start ' +
        '(navigator + sign-in pages); modules whose factory ran by the time the page was drawn, ' +
        'signed in / out; characters that ran, signed in / out',
    );
    console.log(
      `${'package or module'.padEnd(58)} ${pad('mods', 4)} ${pad('gzip', 6)} ${pad('raw', 7)} ${pad('req in', 7)} ${pad('req out', 7)} ${pad('ran in', 7)} ${pad('ran out', 7)} ${pad('exec in', 7)} ${pad('exec out', 8)}`,
    );
    const k = (n: number) => (n / 1024).toFixed(1);
    // The closing row covers the whole common chunk, even when `limit` or a filter hides rows, so
    // the rows shown need not add up to it.
    for (const r of [...rows.slice(0, limit), total]) {
      // A long name keeps its last 58 characters, the part that tells files apart. A group's
      // sources are compressed together, so the gzip column does not add up to its total either.
      console.log(
        `${r.name.slice(-58).padEnd(58)} ${pad(r.modules, 4)} ${pad(k(gzip(r.sources.join('\n'))), 6)} ${pad(k(r.raw), 7)} ${pad(k(r.inNeeds), 7)} ${pad(k(r.outNeeds), 7)} ${pad(k(r.ranIn), 7)} ${pad(k(r.ranOut), 7)} ${pad(k(r.execIn), 7)} ${pad(k(r.execOut), 8)}`,
      );
    }
  };
  console.log(
    `\n# The common chunk: ${commonModules.length} modules in ${new Set(commonModules.map((c) => c.file)).size} file(s), ` +
      `${kb(total.raw)} raw, ${kb(gzip(total.sources.join('\n')))} gzip; ${named} named through ${mapped}`,
  );
  const pct = (n: number) => `${((n / total.raw) * 100).toFixed(0)} %`;
  console.log(
    `required by the signed-in start: ${kb(total.inNeeds)} (${pct(total.inNeeds)}), signed out: ${kb(total.outNeeds)} (${pct(total.outNeeds)}); ` +
      `ran signed in: modules ${kb(total.ranIn)}, characters ${kb(total.execIn)} (${pct(total.execIn)}); ` +
      `signed out: modules ${kb(total.ranOut)}, characters ${kb(total.execOut)} (${pct(total.execOut)})`,
  );
  const limit = Number(option('--list') ?? 25);
  print('by package (our code by src/ folder)', group(packageOf), limit);
  // The identity key gives a row per source file. Modules without a name stay in the list as
  // `module N`.
  print(
    'our modules',
    group((s) => s).filter((r) => !r.name.includes('node_modules/')),
    limit,
  );

  // The shortest import chain from each first page to the largest packages it requires.
  const home = new Map<number, ChunkModule>();
  // Covers all chunks, not just the common one, because a chain begins in a page's own chunk.
  for (const { modules } of chunks.values()) for (const mod of modules) home.set(mod.id, mod);
  const idOf = (suffix: string) => [...names].find(([, s]) => s.endsWith(suffix))?.[0];
  for (const [page, suffix, ids] of [
    ['start page', 'src/app/StartPage.tsx', signedInNeeds],
    ['sign-in pages', 'src/login/accountPages.ts', signedOutNeeds],
  ] as const) {
    const from = idOf(suffix);
    if (from === undefined) continue;
    // Serves both as the set of visited modules and as the way back; -1 marks the page, where a
    // chain ends.
    const parent = new Map<number, number>([[from, -1]]);
    // Breadth first, so the first path to reach a module is a shortest one. Common modules outside
    // `ids` are not entered, which keeps the chain within what this start requires.
    for (const queue = [from]; queue.length;) {
      const id = queue.shift()!;
      const mod = home.get(id);
      for (const dep of mod?.requires ?? [])
        if (
          !parent.has(dep) &&
          !mod!.imports.includes(dep) &&
          (ids.has(dep) || !isCommonModule(dep))
        ) {
          parent.set(dep, id);
          queue.push(dep);
        }
    }
    // Packages are ordered by the raw size they hold in the common chunk, not by how much of it
    // this page requires.
    const packages = group(packageOf).filter(
      (r) => !r.name.startsWith('ours') && (page === 'start page' ? r.inNeeds : r.outNeeds) > 0,
    );
    console.log(`\n## how the ${page} (${suffix}) comes to require the largest packages`);
    for (const r of packages.slice(0, 12)) {
      const target = commonModules.find(
        ({ mod }) =>
          ids.has(mod.id) && packageOf(names.get(mod.id) ?? '') === r.name && parent.has(mod.id),
      );
      if (!target) continue;
      const chain: string[] = [];
      // Follows the parents from the target back to the page; unshift puts the page first. The
      // target was checked to be in `parent`, so the walk reaches -1.
      for (let id = target.mod.id; id !== -1; id = parent.get(id)!)
        chain.unshift((names.get(id) ?? `#${id}`).replace(/^\/+/, ''));
      // From our last module on, the chain is the package's own.
      const lastOurs = chain.map((c) => !c.includes('node_modules/')).lastIndexOf(true);
      // Keeps the chain up to our last module plus the one after it, the package's entry. With two
      // of ours followed by three of the package's, `lastOurs` is 1 and three names are printed.
      console.log(
        `${r.name} (${kb(page === 'start page' ? r.inNeeds : r.outNeeds)} raw): ${chain.slice(0, lastOurs + 2).join(' → ')}`,
      );
    }
  }

  // What each start would require of the common chunk if none of our modules imported a package
  // (the bundler's own graph with those edges cut), and where we import it.
  const ours = (id: number) => {
    // A module without a name does not count as ours, so its edges are left uncut below.
    const source = names.get(id);
    return !!source && !source.includes('node_modules/');
  };
  // Compresses the chosen sources as one text, which estimates a common chunk holding just these
  // modules; it is not the size of a real file.
  const commonGzip = (ids: Set<number>) =>
    gzip(
      commonModules
        .filter(({ mod }) => ids.has(mod.id))
        .map(({ mod }) => mod.source)
        .join('\n'),
    );
  // The same union as `requiredBy`, but over a changed graph. `chunkOf` still looks in the
  // original `needs`, which works because the cut graph keeps the file names.
  const startNeeds = (graph: typeof chunks, stems: string[]) => {
    const n = m.commonNeeds(graph, isCommon);
    return new Set(stems.flatMap((stem) => [...(n.get(chunkOf(stem) ?? '') ?? [])]));
  };
  const firstChunkModules = new Set(
    ['MyApp', 'StartPage', 'accountPages'].flatMap(
      (stem) => chunks.get(chunkOf(stem) ?? '')?.modules.map((mod) => mod.id) ?? [],
    ),
  );
  const inGzip = commonGzip(signedInNeeds);
  const outGzip = commonGzip(signedOutNeeds);
  console.log(
    `\n## without a package in our imports: what the starts would require of the common chunk, gzip ` +
      `(now: signed in ${kb(inGzip)}, signed out ${kb(outGzip)})`,
  );
  for (const r of group(packageOf)
    .filter(
      (row) =>
        !row.name.startsWith('ours') && !row.name.startsWith('(') && row.inNeeds + row.outNeeds > 0,
    )
    .slice(0, 8)) {
    const inPackage = (id: number) => packageOf(names.get(id) ?? '') === r.name;
    const sites = new Set<string>();
    // Builds a new graph with copies of the changed modules. `chunks` itself must stay as it is,
    // since the next package is cut from the full graph again.
    const cut = new Map(
      [...chunks].map(([file, c]) => [
        file,
        {
          ...c,
          modules: c.modules.map((mod) => {
            if (!ours(mod.id)) return mod;
            const kept = mod.requires.filter((d) => !inPackage(d));
            // A shorter list means that this module required the package directly, which makes it
            // an import site.
            if (kept.length < mod.requires.length)
              sites.add(names.get(mod.id)!.replace(/^\/+/, ''));
            return { ...mod, requires: kept };
          }),
        },
      ]),
    );
    const cutIn = commonGzip(startNeeds(cut, ['MyApp', 'StartPage']));
    const cutOut = commonGzip(startNeeds(cut, ['MyApp', 'accountPages']));
    const first = (id: number) => signedInNeeds.has(id) || signedOutNeeds.has(id);
    // Keeps the sites that matter to a first page: those in the common modules it requires or in
    // the page chunks themselves.
    const firstSites = [...sites].filter((site) => {
      const id = idOf(site);
      return id !== undefined && (first(id) || firstChunkModules.has(id));
    });
    // The figure in brackets is the saving: 300 KiB now and 260 KiB after the cut print as −40.0
    // KiB.
    console.log(
      `${r.name}: signed in ${kb(cutIn)} (−${kb(inGzip - cutIn)}), signed out ${kb(cutOut)} (−${kb(outGzip - cutOut)}); ` +
        `imported by ${firstSites.slice(0, 6).join(', ') || 'none of the first pages’ modules'}` +
        (firstSites.length > 6 ? ` and ${firstSites.length - 6} more` : ''),
    );
  }

  // A function declaration, so it is hoisted and the chain search above can call it.
  function isCommonModule(id: number): boolean {
    return commonModules.some(({ mod }) => mod.id === id);
  }
}

main().catch((error: unknown) => {
  // Sets the exit code instead of calling process.exit, so pending output is still written before
  // the process ends.
  console.error(error);
  process.exitCode = 1;
});
