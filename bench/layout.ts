// The one-two grid's layout questions during a scroll through 10,000 items, answered by the
// remembered walk and by walking from index 0 for every question. Run: npx tsx bench/layout.ts
import { performance } from 'node:perf_hooks';

import { OneTwoGridDelegate } from '../src/custom_design/OneTwoGridDelegate';
import type { SpanableSliverGridLayout } from '../src/custom_design/SpanableSliverGridLayout';
import {
  plainGeometry,
  plainMaxScrollOffset,
  plainMinOrMaxIndex,
  type PlainGrid,
} from './layoutPlainWalk';

const ITEMS = 10_000;
const WIDTH = 360;
const ITEM_EXTENT = WIDTH * 0.5625;
const VIEWPORT = 640;
const CACHE_EXTENT = 250;

interface Answers {
  first: number;
  last: number;
  geometrySum: number;
  extent: number;
}

interface Questions {
  minOrMax(offset: number, isMin: boolean): number;
  geometry(index: number): { scrollOffset: number; crossAxisOffset: number };
  maxScrollOffset(count: number): number;
}

/** One frame of a list view: the range for the viewport, then every item in it. */
function frame(q: Questions, offset: number): Answers {
  const first = Math.min(q.minOrMax(Math.max(0, offset - CACHE_EXTENT), true), ITEMS - 1);
  const last = Math.min(q.minOrMax(offset + VIEWPORT + CACHE_EXTENT, false), ITEMS - 1);
  let geometrySum = 0;
  for (let i = first; i <= last; i++) {
    const g = q.geometry(i);
    geometrySum += g.scrollOffset + g.crossAxisOffset;
  }
  return { first, last, geometrySum, extent: q.maxScrollOffset(ITEMS) };
}

function cached(layout: SpanableSliverGridLayout): Questions {
  return {
    minOrMax: (o, isMin) => layout.getMinOrMaxChildIndexForScrollOffset(o, isMin),
    geometry: (i) => layout.getGeometryForChildIndex(i),
    maxScrollOffset: (n) => layout.computeMaxScrollOffset(n),
  };
}

function plain(grid: PlainGrid): Questions {
  return {
    minOrMax: (o, isMin) => plainMinOrMaxIndex(grid, o, isMin),
    geometry: (i) => plainGeometry(grid, i),
    maxScrollOffset: (n) => plainMaxScrollOffset(grid, n),
  };
}

function time<T>(run: () => T): { ms: number; result: T } {
  const start = performance.now();
  const result = run();
  return { ms: performance.now() - start, result };
}

const freshLayout = () =>
  new OneTwoGridDelegate(ITEM_EXTENT, ITEMS).getLayout({ crossAxisExtent: WIDTH });
const maxOffset = freshLayout().computeMaxScrollOffset(ITEMS) - VIEWPORT;
// A scroll of 16-unit steps from the top to the end.
const offsets: number[] = [];
for (let o = 0; o <= maxOffset; o += 16) offsets.push(o);

const scrollCached = time(() => {
  const layout = freshLayout();
  return offsets.map((o) => frame(cached(layout), o));
});

// The plain walk over the whole scroll would take minutes: sample every 50th frame and
// scale, and compare the sampled answers with the cached ones.
const SAMPLE = 50;
const scrollPlain = time(() => {
  const layout = freshLayout();
  const answers: Answers[] = [];
  for (let k = 0; k < offsets.length; k += SAMPLE) answers.push(frame(plain(layout), offsets[k]!));
  return answers;
});
let mismatches = 0;
scrollPlain.result.forEach((a, n) => {
  const b = scrollCached.result[n * SAMPLE]!;
  if (JSON.stringify(a) !== JSON.stringify(b)) mismatches++;
});
const plainScrollMs = (scrollPlain.ms * offsets.length) / scrollPlain.result.length;

// The last frame on its own, on a layout that has already been scrolled through.
const scrolled = freshLayout();
scrolled.computeMaxScrollOffset(ITEMS);
const atEnd = maxOffset;
const REPEAT = 200;
const endCached = time(() => {
  let r: Answers | undefined;
  for (let k = 0; k < REPEAT; k++) r = frame(cached(scrolled), atEnd);
  return r!;
});
const endPlain = time(() => {
  let r: Answers | undefined;
  for (let k = 0; k < 5; k++) r = frame(plain(scrolled), atEnd);
  return r!;
});
const endCachedMs = endCached.ms / REPEAT;
const endPlainMs = endPlain.ms / 5;
if (JSON.stringify(endCached.result) !== JSON.stringify(endPlain.result)) mismatches++;

// One question about index 10,000 itself.
const Q = 2000;
const qCached = time(() => {
  let s = 0;
  for (let k = 0; k < Q; k++) s += scrolled.getGeometryForChildIndex(ITEMS).scrollOffset;
  return s / Q;
});
const qPlain = time(() => {
  let s = 0;
  for (let k = 0; k < 20; k++) s += plainGeometry(scrolled, ITEMS).scrollOffset;
  return s / 20;
});
if (qCached.result !== qPlain.result) mismatches++;

const fmt = (ms: number) => (ms >= 1 ? `${ms.toFixed(1)} ms` : `${(ms * 1000).toFixed(1)} µs`);
console.log(
  `one-two grid, ${ITEMS} items, ${WIDTH} wide, viewport ${VIEWPORT}, ${offsets.length} frames`,
);
console.log(
  `whole scroll      remembered ${fmt(scrollCached.ms)}   plain ≈${fmt(plainScrollMs)} (every ${SAMPLE}th frame, scaled)   ×${(plainScrollMs / scrollCached.ms).toFixed(0)}`,
);
console.log(
  `frame at the end  remembered ${fmt(endCachedMs)}   plain ${fmt(endPlainMs)}   ×${(endPlainMs / endCachedMs).toFixed(0)}`,
);
console.log(
  `geometry(10000)   remembered ${fmt(qCached.ms / Q)}   plain ${fmt(qPlain.ms / 20)}   ×${(qPlain.ms / 20 / (qCached.ms / Q)).toFixed(0)}`,
);
console.log(`answers differing: ${mismatches}`);
if (mismatches > 0) process.exitCode = 1;
