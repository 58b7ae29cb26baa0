// The phone bundles' weight against a blank Expo app of the same versions.
// Run: npx tsx bench/nativeSize.ts [--blank DIR] [--list N] [--keep]   (about 5 minutes)
//
// Exports the app for Android and iOS as the store builds do (unused exports left out, the
// setting of eas.json), and a blank app (one native-stack screen, made by
// ../shared/tools/blank-web-export in DIR, default <tmp>/zivora-blank-native, kept for later
// runs) for both, all offline. Prints for each platform the Hermes bytecode of both and the
// ratio (goal: at most 2.6), the whole export with its assets, the fonts in it (goal: under
// 100 KB together), and the ten packages with the most bytecode.
//
// Sizes are those of a plain `expo export`, whose bytecode carries its debug information. A
// second export with source maps, whose bytecode leaves that information to the map (as a
// store build's does), gives its own sizes and the packages: each package's bytecode
// instructions, read from the map (string tables and function headers belong to none).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const blankDir = option('--blank') ?? path.join(os.tmpdir(), 'zivora-blank-native');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zivora-native-size-'));
const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];

const GOAL_RATIO = 2.6;
const GOAL_FONTS = 100 * 1000;
const FONT_TYPES = new Set(['ttf', 'otf']);
const LIST = Number(option('--list') ?? 10);

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

interface Export {
  bundle: number;
  total: number;
  fonts: number;
  packages: [string, number][];
}

// The store builds' setting (eas.json): unused exports left out, as on the web.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function exportApp(
  project: string,
  platform: Platform,
  out: string,
  maps: boolean,
  shake = false,
): Export {
  // A private cache folder, so that two runs, or another build on this machine, never share
  // Metro's cache; --clear because inlined settings may differ between builds.
  const tmp = path.join(work, `tmp-${path.basename(out)}`);
  fs.mkdirSync(tmp, { recursive: true });
  execFileSync(
    'npx',
    [
      ...['expo', 'export', '-p', platform, '--clear', '--output-dir', out],
      ...(maps ? ['--source-maps'] : []),
    ],
    {
      cwd: project,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: tmp,
        ...(shake ? TREE_SHAKING : {}),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const files: { bundle: string; assets: { path: string; ext: string }[] } =
    metadata.fileMetadata[platform];
  const size = (file: string) => fs.statSync(path.join(out, file)).size;
  const walk = (dir: string): string[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  return {
    bundle: size(files.bundle),
    total: walk(out)
      .filter((f) => !f.endsWith('.map'))
      .reduce((n, f) => n + fs.statSync(f).size, 0),
    fonts: files.assets.filter((a) => FONT_TYPES.has(a.ext)).reduce((n, a) => n + size(a.path), 0),
    packages: maps ? packageSizes(path.join(out, `${files.bundle}.map`)) : [],
  };
}

/** Bytes of bytecode per package: each mapped offset up to the next belongs to its source. */
function packageSizes(mapFile: string): [string, number][] {
  const map = new TraceMap(fs.readFileSync(mapFile, 'utf8'));
  const points: [number, string | null][] = [];
  eachMapping(map, (m) => points.push([m.generatedColumn, m.source]));
  points.sort((a, b) => a[0] - b[0]);
  const sizes = new Map<string, number>();
  for (let i = 0; i + 1 < points.length; i++) {
    const name = packageOf(points[i]![1]);
    sizes.set(name, (sizes.get(name) ?? 0) + points[i + 1]![0] - points[i]![0]);
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

function packageOf(source: string | null): string {
  if (!source) return '(unmapped)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') ? '(the app: src/)' : '(the app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

if (!fs.existsSync(path.join(blankDir, 'node_modules/expo'))) {
  process.stderr.write(`Making the blank app in ${blankDir}…\n`);
}
execFileSync(path.join(root, '../shared/tools/blank-web-export'), [blankDir], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});

const goals: boolean[] = [];
for (const platform of platforms) {
  const app = exportApp(root, platform, path.join(work, `app-${platform}`), false, true);
  const blank = exportApp(blankDir, platform, path.join(work, `blank-${platform}`), false);
  const blankShaken = exportApp(
    blankDir,
    platform,
    path.join(work, `blank-${platform}-shaken`),
    false,
    true,
  );
  const appMapped = exportApp(root, platform, path.join(work, `app-${platform}-maps`), true, true);
  const blankMapped = exportApp(
    blankDir,
    platform,
    path.join(work, `blank-${platform}-maps`),
    true,
  );
  const ratio = app.bundle / blank.bundle;
  const ratioShaken = app.bundle / blankShaken.bundle;
  goals.push(ratio <= GOAL_RATIO, ratioShaken <= GOAL_RATIO, app.fonts < GOAL_FONTS);
  console.log(`\n${platform}  (the app as a store build makes it, unused exports left out)`);
  console.log(
    `  Hermes bundle    app ${mb(app.bundle)}   blank ${mb(blank.bundle)}   ratio ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×)`,
  );
  console.log(
    `  same, blank with unused exports left out too: blank ${mb(blankShaken.bundle)}   ratio ${ratioShaken.toFixed(2)}×`,
  );
  console.log(
    `  with source map  app ${mb(appMapped.bundle)}   blank ${mb(blankMapped.bundle)}   ratio ${(appMapped.bundle / blankMapped.bundle).toFixed(2)}×`,
  );
  console.log(`  whole export     app ${mb(app.total)}   blank ${mb(blank.total)}`);
  console.log(`  fonts in export  ${kb(app.fonts)} (goal < ${kb(GOAL_FONTS)})`);
  console.log('  largest packages (bytecode instructions):');
  for (const [name, bytes] of appMapped.packages.slice(0, LIST)) {
    console.log(`    ${kb(bytes).padStart(9)}  ${name}`);
  }
}
if (!args.includes('--keep')) fs.rmSync(work, { recursive: true, force: true });
else console.log(`\nexports kept in ${work}`);
console.log(`\n${goals.every(Boolean) ? 'all goals met' : 'some goals missed'}`);
