// Reading a CPU profile and a timeline trace: time by function, file, task and caller, mapped
// to the sources through the export's source maps; the main thread's time by kind of work.
import fs from 'node:fs';
import path from 'node:path';
import { originalPositionFor, sourceContentFor, TraceMap } from '@jridgewell/trace-mapping';

import { root } from '../startupService';

/** The parts of a CDP CPU profile read here. */
export interface CpuProfile {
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
export class Mapper {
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

export const ms = (us: number) => (us / 1000).toFixed(1);

function packageOf(file: string): string {
  if (file.startsWith('src/')) return file;
  const parts = file.split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

export function summariseProfile(profile: CpuProfile, mapper: Mapper) {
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

export function top<K>(m: Map<K, number>, n: number): [K, number][] {
  return [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { type?: string };
    beginData?: { dirtyObjects?: number; totalObjects?: number; stackTrace?: unknown[] };
  };
}

/** Main-thread time of the renderer by kind of work, from a timeline trace. */
export function summariseTrace(buffer: Buffer) {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X',
  );
  const sum = new Map<string, { count: number; us: number }>();
  /** Objects the layouts had to lay out, of the objects on the page; layouts forced by script. */
  const layout = { dirty: 0, total: 0, forced: 0 };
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
    if (e.name === 'Layout') {
      layout.dirty += e.args?.beginData?.dirtyObjects ?? 0;
      layout.total += e.args?.beginData?.totalObjects ?? 0;
      if (e.args?.beginData?.stackTrace?.length) layout.forced++;
    }
  }
  // Raster and compositing run beside the main thread; with the GPU off they are software.
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid === main.tid || e.ph !== 'X') continue;
    if (['RasterTask', 'ImageDecodeTask', 'Decode Image'].includes(e.name))
      add(`${e.name} (other threads)`, e.dur ?? 0);
  }
  return { sum, tasks: tasks.length, long, layout };
}
