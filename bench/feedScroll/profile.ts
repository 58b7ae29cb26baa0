// A profiled scroll of the feed on the source-mapped export and one of the plain list: CPU
// profiles (self and total time by function, file and task, through the source maps) and
// timeline traces of the main thread (scripting against style, layout and paint); then a feed
// scroll that counts the components rendered per scroll event and the tab bar's style changes,
// and the pictures' decoded size against their drawn size.
import fs from 'node:fs';

import type { Browser } from 'playwright-core';

import type { RunningService } from '../startupService';
import { CENSUS_HOOK, PICTURE_SIZES } from './census';
import { startFront } from './front';
import { ensureMappedExport } from './mappedExport';
import {
  Mapper,
  ms,
  summariseProfile,
  summariseTrace,
  top,
  type CpuProfile,
} from './profileSummary';
import { measureScroll, openPage, type ScrollFigures, type ScrollOptions } from './scroll';

/**
 * One scroll with a timeline trace running, and the CPU profiler unless `sampled` is false (its
 * sampling slows the page's scripts down).
 */
async function profiledScroll(
  browser: Browser,
  service: RunningService,
  url: string,
  ready: string,
  options: ScrollOptions,
  sampled = true,
) {
  const opened = await openPage(browser, service, url, ready, options);
  // Both are filled by the stop hook below, because the recordings exist only once the scroll has
  // ended.
  let profile: CpuProfile | undefined;
  let trace: Buffer | undefined;
  try {
    if (sampled) {
      await opened.cdp.send('Profiler.enable');
      // The interval is in microseconds: 250 asks for about four samples per millisecond, and has
      // to be set before the profiler starts.
      await opened.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    }
    // The hooks keep page load and setup out of the recordings, which bracket the measured scroll.
    const figures = await measureScroll(opened, options, {
      // The profiler's start stalls the page once; the trace begins after it.
      start: async () => {
        if (sampled) await opened.cdp.send('Profiler.start');
        await browser.startTracing(opened.page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'],
        });
      },
      stop: async () => {
        if (sampled) profile = (await opened.cdp.send('Profiler.stop')).profile as CpuProfile;
        trace = await browser.stopTracing();
      },
    });
    // With `sampled` false the profile is undefined despite its type, so such a caller may read
    // only the figures and the trace.
    return { figures, profile: profile!, trace: trace! };
  } finally {
    // Runs after a failed scroll too, so a page left open cannot disturb the next run in the
    // shared browser.
    await opened.close();
  }
}

const figuresLine = (f: ScrollFigures) =>
  `${f.over50} of ${f.frames} frames over 50 ms (${f.over50Share.toFixed(1)} %), ` +
  `p95 ${f.p95.toFixed(1)} ms, ${f.longTasks} long tasks (${f.longTaskMs.toFixed(0)} ms), ` +
  `${f.scrollEvents} scroll events, ${f.scrolled.toFixed(0)} px scrolled`;

export interface ProfileTarget {
  /**
   * A JavaScript expression evaluated in the page, true once the list has content to scroll.
   */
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
  // Without a folder of its own the feed is profiled on the source-mapped export, which is built
  // here if stale; that can take a while, so it happens before any server is started.
  const dist = feedTarget.dist ?? (await ensureMappedExport());
  const front = await startFront(dist, service.origin);
  // The folder is optional in the type but required for the plain list, as nothing here builds one
  // for it.
  const plainFront = await startFront(plainTarget.dist!, service.origin);
  // Each export needs its own mapper, since a line and column in one bundle mean nothing in the
  // other's source maps.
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
    // Runs after the feed's page has closed, with the same options, so the two scrolls do not
    // compete for the processor.
    const plainRun = await profiledScroll(
      browser,
      service,
      plainFront.origin,
      plainTarget.ready,
      options,
    );
    const p = summariseProfile(profile, mapper);
    const q = summariseProfile(plainRun.profile, plainMapper);
    // Shares are of the feed's whole sampled time: 120 ms out of 2400 ms prints 5.0 %. The plain
    // list's column looks up the same file key and shows 0 where that list never ran the file. The
    // function tables sort copies of the map entries, so the summary's maps keep their order for
    // the later sections.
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
    // These tables regroup the same samples by who asked for the work and by the task it ran in,
    // so their times must not be added to those above. The callers table takes the 12 heaviest
    // functions first and then drops those without a recorded caller, so it can have fewer rows.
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
    // Kept in a variable because the table of longest tasks below needs the feed's long tasks
    // again, to match them with the CPU samples.
    const t = summariseTrace(trace);
    out.push(...traceTables(t, summariseTrace(plainRun.trace)));

    // The list is copied before sorting, which would otherwise reorder the summary's own array.
    // The eight longest tasks are kept and numbered from 1 by duration, not by when they ran.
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
          // Samples and trace events are compared on one clock in microseconds: a task at
          // 1,000,000 lasting 80,000 takes the samples from 1,000,000 to 1,080,000, both ends
          // included. A task without a duration counts as zero long.
          const inside = p.samples.filter(
            (x) => x.t >= task.ts && x.t <= task.ts + (task.dur ?? 0),
          );
          // Each sample adds the time it stands for to two totals, one under the nearest app
          // function and one under the function that was running, so both columns divide up the
          // same time.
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
          // A long task can hold no samples at all; the row says so instead of leaving two
          // unexplained blanks.
          if (!inside.length)
            return `| ${n + 1} | ${ms(task.dur ?? 0)} | (no JS samples: native work, or the tracing's own start) | |`;
          return `| ${n + 1} | ${ms(task.dur ?? 0)} | ${list(byApp)} | ${list(bySelf)} |`;
        }),
    );

    // 2. Render census and pictures, in a run of their own (the hook costs time of its own).
    const counted = await openPage(browser, service, front.origin, ready, options, CENSUS_HOOK);
    try {
      const { page, cdp } = counted;
      // Counting is switched on just for the scroll, so components mounted while the page loaded
      // stay out of the table.
      const census = await measureScroll(counted, options, {
        start: () => page.evaluate('window.__census.on = true'),
        stop: () => page.evaluate('window.__census.on = false'),
      });
      // Read before the page closes and while it still stands where the scroll left it, since the
      // script looks at pictures inside the viewport.
      const pictures = (await page.evaluate(PICTURE_SIZES)) as {
        src: string;
        natural: [number, number];
        drawn: [number, number];
      }[];
      const { commits, styleChanges, scrolls } = (await page.evaluate(
        '({ commits: window.__census.commits, styleChanges: window.__census.styleChanges, scrolls: window.__census.scrolls })',
      )) as { commits: number; styleChanges: number; scrolls: number };
      // The table and the function list further down walk the same Map in insertion order, so
      // entry 3 of one belongs to entry 3 of the other. Counting is already off, so no component
      // can be added between the two reads.
      const table = (await page.evaluate('window.__census.table()')) as {
        renders: number;
        mounts: number;
      }[];
      // The source of each counted component, from its function object's location.
      const scripts = new Map<string, string>();
      // The listener has to be in place before the debugger is enabled: enabling reports the
      // scripts already loaded, and those events supply the URL for each script id.
      cdp.on('Debugger.scriptParsed', (e) => scripts.set(e.scriptId, e.url));
      await cdp.send('Debugger.enable');
      // Functions cannot be passed out as JSON, so the array is left in the page and a handle to
      // it comes back, through which each function can be inspected.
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
        // The array's own properties include `length`, whose name turns into NaN and is skipped
        // here; the names "0", "1" and so on are the indices into the table.
        if (!Number.isInteger(index) || !item.value?.objectId) continue;
        const props = await cdp.send('Runtime.getProperties', { objectId: item.value.objectId });
        // V8 exposes where a function was defined only as an internal property, as a script id
        // with a line and column in the generated bundle; the mapper turns that into a source file
        // and name.
        const loc = props.internalProperties?.find((x) => x.name === '[[FunctionLocation]]')?.value
          ?.value as { scriptId: string; lineNumber: number; columnNumber: number } | undefined;
        // An anonymous function has an empty name, which `||` replaces with a question mark as it
        // does a missing one.
        const name = (props.result.find((x) => x.name === 'name')?.value?.value as string) || '?';
        const place = loc
          ? mapper.place(scripts.get(loc.scriptId) ?? '', loc.lineNumber, loc.columnNumber, name)
          : { file: '?', line: 0, name, text: '' };
        // Two functions mapped to the same place keep separate rows, because the census counts by
        // function object.
        rows.push({ where: `${place.file}:${place.line} ${place.name}`, ...table[index]! });
      }
      await cdp.send('Debugger.disable');
      // 120 renders over 48 scroll events give 2.50; a run without scroll events prints a dash
      // instead of dividing by zero.
      const perEvent = (n: number) => (scrolls ? (n / scrolls).toFixed(2) : '–');
      // Rows are ranked by renders and mounts together, though the rate per event covers renders
      // alone. For pictures, one decoded at 800×450 and drawn on 400×225 device pixels shows 4.00,
      // four times the pixels needed; the floor of 1 keeps a picture whose drawn size rounds to
      // zero from dividing by zero.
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
    // Both fronts stop whether or not the report was finished; the browser and the service belong
    // to the caller and stay running.
    await front.stop();
    await plainFront.stop();
  }
  return out.join('\n');
}

type TraceSummary = ReturnType<typeof summariseTrace>;

/** The main thread's work by kind, feed against plain list. */
function traceTables(t: TraceSummary, u: TraceSummary): string[] {
  // Durations arrive in microseconds, so the long tasks are divided by 1000 and listed longest
  // first. Rows follow the feed's kinds of event by total time; a kind seen only in the plain list
  // gets no row.
  return [
    '',
    '## Main thread by kind of work (timeline trace; events nest, so the rows overlap)',
    '',
    `Feed: ${t.tasks} tasks, ${t.long.length} over 50 ms: ${t.long
      .map((e) => (e.dur ?? 0) / 1000)
      .sort((a, b) => b - a)
      .map((d) => d.toFixed(0))
      .join(', ')} ms. Plain list: ${u.tasks} tasks, ${u.long.length} over 50 ms.`,
    '',
    `Layouts forced by script: feed ${t.layout.forced}, plain list ${u.layout.forced}. ` +
      `Objects laid out: feed ${t.layout.dirty} (of ${t.layout.total} on the page over all ` +
      `layouts), plain list ${u.layout.dirty} (of ${u.layout.total}).`,
    '',
    '| event | feed count | feed ms | plain list count | plain list ms |',
    '| --- | --- | --- | --- | --- |',
    ...[...t.sum.entries()]
      .sort((a, b) => b[1].us - a[1].us)
      .map(([k, v]) => {
        // A kind of event the plain list never had counts as 0 events and 0 ms.
        const w = u.sum.get(k);
        return `| ${k} | ${v.count} | ${ms(v.us)} | ${w?.count ?? 0} | ${ms(w?.us ?? 0)} |`;
      }),
  ];
}

/**
 * A traced scroll of the feed on the export given and one of the plain list: the main thread's
 * work by kind, without source maps (quicker than the whole profile).
 */
export async function traceFeed(
  browser: Browser,
  service: RunningService,
  options: ScrollOptions,
  feedReady: string,
  plainTarget: Required<ProfileTarget>,
  /** Where the feed's raw trace goes, for a trace viewer. */
  traceFile?: string,
): Promise<string> {
  // The plain list alone needs a front, as the feed is loaded straight from the service's own
  // origin.
  const plainFront = await startFront(plainTarget.dist, service.origin);
  try {
    // The CPU profiler stays off, so its sampling does not inflate the scripting time in the
    // trace.
    const feed = await profiledScroll(browser, service, service.origin, feedReady, options, false);
    if (traceFile) fs.writeFileSync(traceFile, feed.trace);
    const plain = await profiledScroll(
      browser,
      service,
      plainFront.origin,
      plainTarget.ready,
      options,
      false,
    );
    // `$&` puts the matched ending back after `.plain`: feed.md.trace.json becomes
    // feed.md.plain.trace.json, and feed.json becomes feed.plain.json. The name must end in .json;
    // otherwise it stays unchanged and this write replaces the feed's trace.
    if (traceFile)
      fs.writeFileSync(traceFile.replace(/(\.trace)?\.json$/, '.plain$&'), plain.trace);
    return [
      `# Feed scroll trace (${options.seconds} s, CPU ${options.cpu}×, ${options.source} gesture at ${options.speed} px/s)`,
      '',
      `Feed: ${figuresLine(feed.figures)}.`,
      '',
      `Plain list: ${figuresLine(plain.figures)}.`,
      ...traceTables(summariseTrace(feed.trace), summariseTrace(plain.trace)),
    ].join('\n');
  } finally {
    await plainFront.stop();
  }
}
