// One profiled feed scroll on the source-mapped export: a CPU profile (self and total time by
// function and by file, through the source maps), a timeline trace of the main thread (scripting
// against style, layout and paint), the components rendered per scroll event, the tab bar's
// style changes and the pictures' decoded size against their drawn size.
import fs from 'node:fs';
import path from 'node:path';
import { originalPositionFor, sourceContentFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Browser } from 'playwright-core';

import { root, type RunningService } from '../startupService';
import { CENSUS_HOOK, PICTURE_SIZES } from './census';
import { startFront } from './front';
import { ensureMappedExport } from './mappedExport';
import { measureScroll, openPage, type ScrollFigures, type ScrollOptions } from './scroll';

/** The parts of a CDP CPU profile read here. */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples: number[];
  timeDeltas?: number[];
}

interface Place {
  file: string;
  line: number;
  name: string;
  text: string;
}

/** Maps positions of the export's scripts back to their sources. */
class Mapper {
  private maps = new Map<string, TraceMap | null>();
  constructor(private readonly dist: string) {}

  private map(url: string): TraceMap | null {
    if (!this.maps.has(url)) {
      let m: TraceMap | null = null;
      try {
        const file = path.join(this.dist, new URL(url).pathname + '.map');
        if (fs.existsSync(file)) m = new TraceMap(fs.readFileSync(file, 'utf8'));
      } catch {
        m = null;
      }
      this.maps.set(url, m);
    }
    return this.maps.get(url)!;
  }

  place(url: string, line: number, column: number, fallback: string): Place {
    const m = url ? this.map(url) : null;
    if (!m)
      return {
        file: url ? path.basename(new URL(url).pathname) : '(native)',
        line,
        name: fallback,
        text: '',
      };
    const p = originalPositionFor(m, { line: line + 1, column });
    if (!p.source)
      return { file: path.basename(new URL(url).pathname), line, name: fallback, text: '' };
    const text = (sourceContentFor(m, p.source) ?? '').split('\n')[p.line - 1]?.trim() ?? '';
    return {
      file: short(p.source),
      line: p.line,
      name: p.name ?? fallback,
      text: text.slice(0, 70),
    };
  }
}

function short(source: string): string {
  const abs = source.replace(/^file:\/\//, '');
  // The export's maps name the project's files from its root: "/src/…", "/node_modules/…".
  const rel = abs.startsWith(root + '/')
    ? path.relative(root, abs)
    : abs.replace(/^(\.\.\/)+/, '').replace(/^\//, '');
  const nm = rel.lastIndexOf('node_modules/');
  return nm >= 0 ? rel.slice(nm + 'node_modules/'.length) : rel;
}

const ms = (us: number) => (us / 1000).toFixed(1);

function packageOf(file: string): string {
  if (file.startsWith('src/')) return file;
  const parts = file.split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

function summariseProfile(profile: CpuProfile, mapper: Mapper) {
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const key = new Map<number, string>();
  const places = new Map<string, Place>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const p = mapper.place(f.url, f.lineNumber, f.columnNumber, f.functionName || '(anonymous)');
    const k = f.url ? `${p.file}:${p.line} ${p.name}` : f.functionName;
    key.set(n.id, k);
    places.set(k, p);
  }
  const isApp = (k: string) => k.startsWith('src/');
  // The nearest function of the app's own up the stack of each node: who asked for the work.
  const nearest = new Map<number, string>();
  const nearestOf = (id: number): string => {
    const known = nearest.get(id);
    if (known) return known;
    const k = key.get(id)!;
    const up = parent.get(id);
    const found = isApp(k)
      ? k
      : up === undefined
        ? '(no app function on the stack)'
        : nearestOf(up);
    nearest.set(id, found);
    return found;
  };
  // The frame just below the root: what kind of task the sample belongs to (an event, a timer,
  // the scheduler's render work, an animation frame).
  const rootId = profile.nodes[0]?.id;
  const entryOf = (id: number): string => {
    let at = id;
    for (let up = parent.get(at); up !== undefined && up !== rootId; up = parent.get(at)) at = up;
    return key.get(at)!;
  };
  const entry = new Map<string, number>();
  const add = <K>(m: Map<K, number>, k: K, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const fileSelf = new Map<string, number>();
  const app = new Map<string, number>();
  const callers = new Map<string, Map<string, number>>();
  const samples: { t: number; self: string; app: string; dt: number }[] = [];
  const deltas = profile.timeDeltas ?? [];
  let all = 0;
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += deltas[i] ?? 0;
    const dt = deltas[i + 1] ?? 0;
    all += dt;
    const k = key.get(id)!;
    add(self, k, dt);
    const group = k.includes(':') ? packageOf(places.get(k)!.file) : k;
    add(fileSelf, group, dt);
    const up = parent.get(id);
    if (up !== undefined) {
      const c = callers.get(k) ?? new Map<string, number>();
      add(c, key.get(up)!, dt);
      callers.set(k, c);
    }
    const a = nearestOf(id);
    add(app, a, dt);
    add(entry, entryOf(id), dt);
    samples.push({ t, self: k, app: a, dt });
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const kk = key.get(at)!;
      if (seen.has(kk)) continue;
      seen.add(kk);
      add(total, kk, dt);
    }
  });
  return { self, total, fileSelf, app, entry, callers, samples, all, places };
}

function top<K>(m: Map<K, number>, n: number): [K, number][] {
  return [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** Main-thread time of the renderer by kind of work, from a timeline trace. */
function summariseTrace(buffer: Buffer) {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X',
  );
  const sum = new Map<string, { count: number; us: number }>();
  const add = (name: string, us: number) => {
    const s = sum.get(name) ?? { count: 0, us: 0 };
    s.count++;
    s.us += us;
    sum.set(name, s);
  };
  const named = (name: string) => onMain.filter((e) => e.name === name);
  const tasks = named('RunTask').length ? named('RunTask') : named('ThreadControllerImpl::RunTask');
  const long = tasks.filter((e) => (e.dur ?? 0) > 50_000);
  for (const e of onMain) {
    if (
      [
        'UpdateLayoutTree',
        'Layout',
        'PrePaint',
        'Paint',
        'Layerize',
        'FunctionCall',
        'TimerFire',
        'FireAnimationFrame',
        'ParseHTML',
        'MinorGC',
        'MajorGC',
        'V8.GC_SCAVENGER',
        'Decode Image',
        'ImageDecodeTask',
        'HitTest',
        'IntersectionObserverController::computeIntersections',
      ].includes(e.name)
    )
      add(e.name, e.dur ?? 0);
    if (e.name === 'EventDispatch') add(`EventDispatch ${e.args?.data?.type ?? ''}`, e.dur ?? 0);
  }
  return { sum, tasks: tasks.length, long };
}

/** One scroll with the CPU profiler and a timeline trace running. */
async function profiledScroll(
  browser: Browser,
  service: RunningService,
  url: string,
  ready: string,
  options: ScrollOptions,
) {
  const opened = await openPage(browser, service, url, ready, options);
  let profile: CpuProfile | undefined;
  let trace: Buffer | undefined;
  try {
    await opened.cdp.send('Profiler.enable');
    await opened.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    const figures = await measureScroll(opened, options, {
      // The profiler's start stalls the page once; the trace begins after it.
      start: async () => {
        await opened.cdp.send('Profiler.start');
        await browser.startTracing(opened.page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
        });
      },
      stop: async () => {
        profile = (await opened.cdp.send('Profiler.stop')).profile as CpuProfile;
        trace = await browser.stopTracing();
      },
    });
    return { figures, profile: profile!, trace: trace! };
  } finally {
    await opened.close();
  }
}

const figuresLine = (f: ScrollFigures) =>
  `${f.over50} of ${f.frames} frames over 50 ms (${f.over50Share.toFixed(1)} %), ` +
  `p95 ${f.p95.toFixed(1)} ms, ${f.longTasks} long tasks (${f.longTaskMs.toFixed(0)} ms), ` +
  `${f.scrollEvents} scroll events, ${f.scrolled.toFixed(0)} px scrolled`;

export interface ProfileTarget {
  ready: string;
  /** The export served for it, source-mapped where possible. */
  dist?: string;
}

/**
 * The feed's profile, census and pictures, and beside them the plain list's profile and trace in
 * the same browser, so the kinds of work can be compared.
 */
export async function profileFeed(
  browser: Browser,
  service: RunningService,
  options: ScrollOptions,
  feedTarget: ProfileTarget,
  plainTarget: ProfileTarget,
): Promise<string> {
  const dist = feedTarget.dist ?? (await ensureMappedExport());
  const front = await startFront(dist, service.origin);
  const plainFront = await startFront(plainTarget.dist!, service.origin);
  const mapper = new Mapper(dist);
  const plainMapper = new Mapper(plainTarget.dist!);
  const out: string[] = [];
  const ready = feedTarget.ready;
  try {
    // 1. CPU profile and timeline trace of one scroll of each.
    const { figures, profile, trace } = await profiledScroll(
      browser,
      service,
      front.origin,
      ready,
      options,
    );
    const plainRun = await profiledScroll(
      browser,
      service,
      plainFront.origin,
      plainTarget.ready,
      options,
    );
    const p = summariseProfile(profile, mapper);
    const q = summariseProfile(plainRun.profile, plainMapper);
    out.push(
      `# Feed scroll profile (${options.seconds} s, CPU ${options.cpu}×, ${options.source} gesture at ${options.speed} px/s)`,
      '',
      `Profiled feed run: ${figuresLine(figures)}; sampled ${ms(p.all)} ms (profiler overhead included).`,
      '',
      `Profiled plain list run, same browser: ${figuresLine(plainRun.figures)}; sampled ${ms(q.all)} ms.`,
      '',
      '## Self time by package or app file (feed; plain list beside it)',
      '',
      '| where | feed self ms | share | plain list self ms |',
      '| --- | --- | --- | --- |',
      ...top(p.fileSelf, 25).map(
        ([k, v]) =>
          `| ${k} | ${ms(v)} | ${((100 * v) / p.all).toFixed(1)} % | ${ms(q.fileSelf.get(k) ?? 0)} |`,
      ),
      '',
      '## Functions by self time',
      '',
      '| function (source:line name) | self ms | total ms | line |',
      '| --- | --- | --- | --- |',
      ...[...p.self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30)
        .map(
          ([k, v]) =>
            `| ${k} | ${ms(v)} | ${ms(p.total.get(k) ?? 0)} | \`${p.places.get(k)?.text ?? ''}\` |`,
        ),
      '',
      "## The app's own functions (src/) by total time",
      '',
      '| function | total ms | self ms | line |',
      '| --- | --- | --- | --- |',
      ...[...p.total.entries()]
        .filter(([k]) => k.startsWith('src/'))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30)
        .map(
          ([k, v]) =>
            `| ${k} | ${ms(v)} | ${ms(p.self.get(k) ?? 0)} | \`${p.places.get(k)?.text ?? ''}\` |`,
        ),
    );
    out.push(
      '',
      '## Time by the nearest app function up the stack (who asked for the work)',
      '',
      '| app function | ms | share |',
      '| --- | --- | --- |',
      ...top(p.app, 20).map(
        ([k, v]) => `| ${k} | ${ms(v)} | ${((100 * v) / p.all).toFixed(1)} % |`,
      ),
      '',
      '## Time by the task it ran in (the first frame below the root)',
      '',
      '| entry | ms | share |',
      '| --- | --- | --- |',
      ...top(p.entry, 15).map(
        ([k, v]) => `| ${k} | ${ms(v)} | ${((100 * v) / p.all).toFixed(1)} % |`,
      ),
      '',
      '## Who calls the heaviest functions',
      '',
      '| function | self ms | callers (ms) |',
      '| --- | --- | --- |',
      ...top(p.self, 12)
        .filter(([k]) => p.callers.has(k))
        .map(
          ([k, v]) =>
            `| ${k} | ${ms(v)} | ${top(p.callers.get(k)!, 3)
              .map(([c, cv]) => `${c} (${ms(cv)})`)
              .join('; ')} |`,
        ),
    );
    const t = summariseTrace(trace);
    const u = summariseTrace(plainRun.trace);
    out.push(
      '',
      '## Main thread by kind of work (timeline trace; events nest, so the rows overlap)',
      '',
      `Feed: ${t.tasks} tasks, ${t.long.length} over 50 ms: ${t.long
        .map((e) => (e.dur ?? 0) / 1000)
        .sort((a, b) => b - a)
        .map((d) => d.toFixed(0))
        .join(', ')} ms. Plain list: ${u.tasks} tasks, ${u.long.length} over 50 ms.`,
      '',
      '| event | feed count | feed ms | plain list count | plain list ms |',
      '| --- | --- | --- | --- | --- |',
      ...[...t.sum.entries()]
        .sort((a, b) => b[1].us - a[1].us)
        .map(([k, v]) => {
          const w = u.sum.get(k);
          return `| ${k} | ${v.count} | ${ms(v.us)} | ${w?.count ?? 0} | ${ms(w?.us ?? 0)} |`;
        }),
    );

    out.push(
      '',
      '## The longest tasks: what ran in them (CPU profile samples inside each task)',
      '',
      '| task | ms | nearest app functions (ms) | heaviest functions (ms) |',
      '| --- | --- | --- | --- |',
      ...[...t.long]
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 8)
        .map((task, n) => {
          const inside = p.samples.filter(
            (x) => x.t >= task.ts && x.t <= task.ts + (task.dur ?? 0),
          );
          const byApp = new Map<string, number>();
          const bySelf = new Map<string, number>();
          for (const x of inside) {
            byApp.set(x.app, (byApp.get(x.app) ?? 0) + x.dt);
            bySelf.set(x.self, (bySelf.get(x.self) ?? 0) + x.dt);
          }
          const list = (m: Map<string, number>) =>
            top(m, 3)
              .map(([k, v]) => `${k} (${ms(v)})`)
              .join('; ');
          if (!inside.length)
            return `| ${n + 1} | ${ms(task.dur ?? 0)} | (no JS samples: native work, or the tracing's own start) | |`;
          return `| ${n + 1} | ${ms(task.dur ?? 0)} | ${list(byApp)} | ${list(bySelf)} |`;
        }),
    );

    // 2. Render census and pictures, in a run of their own (the hook costs time of its own).
    const counted = await openPage(browser, service, front.origin, ready, options, CENSUS_HOOK);
    try {
      const { page, cdp } = counted;
      const census = await measureScroll(counted, options, {
        start: () => page.evaluate('window.__census.on = true'),
        stop: () => page.evaluate('window.__census.on = false'),
      });
      const pictures = (await page.evaluate(PICTURE_SIZES)) as {
        src: string;
        natural: [number, number];
        drawn: [number, number];
      }[];
      const { commits, styleChanges, scrolls } = (await page.evaluate(
        '({ commits: window.__census.commits, styleChanges: window.__census.styleChanges, scrolls: window.__census.scrolls })',
      )) as { commits: number; styleChanges: number; scrolls: number };
      const table = (await page.evaluate('window.__census.table()')) as {
        renders: number;
        mounts: number;
      }[];
      // The source of each counted component, from its function object's location.
      const scripts = new Map<string, string>();
      cdp.on('Debugger.scriptParsed', (e) => scripts.set(e.scriptId, e.url));
      await cdp.send('Debugger.enable');
      const list = await cdp.send('Runtime.evaluate', {
        expression: 'window.__census.functions()',
      });
      const items = await cdp.send('Runtime.getProperties', {
        objectId: list.result.objectId!,
        ownProperties: true,
      });
      const rows: { where: string; renders: number; mounts: number }[] = [];
      for (const item of items.result) {
        const index = Number(item.name);
        if (!Number.isInteger(index) || !item.value?.objectId) continue;
        const props = await cdp.send('Runtime.getProperties', { objectId: item.value.objectId });
        const loc = props.internalProperties?.find((x) => x.name === '[[FunctionLocation]]')?.value
          ?.value as { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
        const name = (props.result.find((x) => x.name === 'name')?.value?.value as string) || '?';
        const place = loc
          ? mapper.place(scripts.get(loc.scriptId) ?? '', loc.lineNumber, loc.columnNumber, name)
          : { file: '?', line: 0, name, text: '' };
        rows.push({ where: `${place.file}:${place.line} ${place.name}`, ...table[index]! });
      }
      await cdp.send('Debugger.disable');
      const perEvent = (n: number) => (scrolls ? (n / scrolls).toFixed(2) : '–');
      out.push(
        '',
        `## Components rendered during the scroll (${scrolls} scroll events, ${commits} React commits; ` +
          `${census.over50Share.toFixed(1)} % of frames over 50 ms with the counting)`,
        '',
        '| component (source:line name) | renders | per scroll event | mounts |',
        '| --- | --- | --- | --- |',
        ...rows
          .sort((a, b) => b.renders + b.mounts - (a.renders + a.mounts))
          .slice(0, 40)
          .map((r) => `| ${r.where} | ${r.renders} | ${perEvent(r.renders)} | ${r.mounts} |`),
        '',
        `Style changes of the tab bar and its labels during the scroll: ${styleChanges} ` +
          `(${perEvent(styleChanges)} per scroll event).`,
        '',
        `## Pictures in view after the scroll (device pixel ratio ${options.dpr})`,
        '',
        '| picture | decoded | drawn (device px) | decoded / drawn pixels |',
        '| --- | --- | --- | --- |',
        ...pictures.map(
          (x) =>
            `| ${x.src} | ${x.natural.join('×')} | ${x.drawn.join('×')} | ` +
            `${((x.natural[0] * x.natural[1]) / Math.max(1, x.drawn[0] * x.drawn[1])).toFixed(2)} |`,
        ),
      );
    } finally {
      await counted.close();
    }
  } finally {
    await front.stop();
    await plainFront.stop();
  }
  return out.join('\n');
}
