// The gallery on the web build against a loopback reference service, in Chromium:
//  1. time from a tap on VIDEOS to the first card picture shown, CPU slowed down 4×, median
//     of N runs (each in a fresh browser context, so the tab's code is fetched anew): tapped as
//     soon as the bar shows (while the start page still loads its feed), then tapped once the
//     feed is drawn and the page has settled, as a reader would;
//  2. how many grid cells a configured grid tab mounts with 1,000 loaded posts against 30,
//     at the end of the loaded posts (goal: at most 2×).
// Run: npx tsx bench/galleryWeb.ts [runs=7] [tap] [--profile] [--legacy-wait]  ("tap" measures
// the tap alone, without the grid; --profile adds one tap profiled on a source-mapped export, and
// prints where the main thread's time went between the tap and the picture; --legacy-wait makes
// Playwright's helper script after the tap, inside the measured time, as the first figures did;
// --dist DIR measures another web export, such as one of an earlier commit, in place of dist/)
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { signIn } from '../e2e/session';
import { ensureMappedExport } from './feedScroll/mappedExport';
import { Mapper, ms, summariseProfile, top, type CpuProfile } from './feedScroll/profileSummary';
import { ensureExport, launchChromium, startService, type RunningService } from './startupService';

const argv = process.argv.slice(2);
const distAt = argv.indexOf('--dist');
/** Another web export to measure (an earlier build, side by side): dist/ unless named. */
const otherDist = distAt >= 0 ? path.resolve(argv[distAt + 1]!) : undefined;
const args = argv.filter((a, i) => !a.startsWith('--') && !(distAt >= 0 && i === distAt + 1));
const profiled = process.argv.includes('--profile');
/** The waits as the first figures were taken: Playwright's helper script made after the tap. */
const legacyWait = process.argv.includes('--legacy-wait');
const runs = Number(args[0] ?? 7);
const tapOnly = args[1] === 'tap';
const PHOTOS = 11;

/** A seeded database with `photos` posts in the grid tab's category, served with the web build. */
function startWithPhotos(photos: number, webDist?: string) {
  return startService((db) => {
    // Copies of the seeded photos, numbered on, until the category holds `photos` posts.
    const seeded = db
      .prepare('SELECT * FROM posts WHERE category_id = ? ORDER BY id')
      .all(PHOTOS) as {
      thumbnail_media_id: number;
      created_at: string;
    }[];
    const insert = db.prepare(
      `INSERT INTO posts (title, description, content, created_at, category_id, active, type, sort_order, thumbnail_media_id)
     VALUES (?, 'Fotografia da semana', '', ?, ?, 1, 1, ?, ?)`,
    );
    db.transaction(() => {
      for (let n = seeded.length; n < photos; n++) {
        const model = seeded[n % seeded.length]!;
        const at = new Date(Date.parse(model.created_at) - (n + 1) * 60_000).toISOString();
        insert.run(`Instantâneo ${n + 1}`, at, PHOTOS, n, model.thumbnail_media_id);
      }
    })();
  }, webDist);
}

type Service = RunningService;

async function signedInPage(browser: Browser, service: Service): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-PT',
  });
  const page = await context.newPage();
  await signIn(page, service);
  await page.goto(service.origin);
  await page.getByRole('tab', { name: 'VIDEOS' }).waitFor({ timeout: 60_000 });
  return page;
}

/** The thumbnail of the first post of the first video sub-category, as the service gives it. */
async function firstCardPicture(browser: Browser, service: Service): Promise<string> {
  const page = await signedInPage(browser, service);
  const get = async (url: string) => (await page.request.get(`${service.origin}/api${url}`)).json();
  const parameters = (await get('/parameters')) as { name: string; value: string }[];
  const videoCat = parameters.find((p) => p.name === 'VIDEO_CAT_ID')!.value;
  const children = (await get(`/categories?idCategory=${videoCat}`)) as { id: number }[];
  const posts = (await get(
    `/posts/posts?orderby=order&descending=false&idCategory=${children[0]!.id}&page=0&itens=10`,
  )) as { thumbnail: { url: string } }[];
  await page.context().close();
  return posts[0]!.thumbnail.url;
}

async function tapToPicture(
  browser: Browser,
  service: Service,
  picture: string,
  profile = false,
  settled = false,
): Promise<{ ms: number; phases: string; profile?: CpuProfile }> {
  const page = await signedInPage(browser, service);
  if (settled) {
    // As a reader taps: once the feed's first items are drawn and the start page has settled.
    await page.getByText('Ver mais').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
  }
  // Playwright's first wait for a page function evaluates its own helper script in the page
  // (about 60 ms at 4× CPU): made here, before the tap, it is not counted against the app.
  if (!legacyWait) await page.waitForFunction(() => true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await page.evaluate(() => {
    const w = window as unknown as { tappedAt?: number };
    window.addEventListener('pointerdown', () => (w.tappedAt ??= performance.now()), true);
  });
  await page.getByRole('tab', { name: 'VIDEOS' }).click();
  const ms = await page.waitForFunction(
    (src) => {
      const w = window as unknown as { tappedAt?: number };
      const shown = Array.from(document.querySelectorAll('img')).some((img) => {
        if (img.src !== src || !img.complete || img.naturalWidth === 0) return false;
        if (!img.checkVisibility({ opacityProperty: false })) return false;
        const r = img.getBoundingClientRect();
        // Drawn: some of it on screen, and not laid out empty (a page not yet given its height).
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.top < window.innerHeight &&
          r.right > 0 &&
          r.left < window.innerWidth
        );
      });
      return shown && w.tappedAt !== undefined ? performance.now() - w.tappedAt : false;
    },
    picture,
    { polling: 'raf', timeout: 60_000 },
  );
  const value = (await ms.jsonValue()) as number;
  const phases = await page.evaluate(phasesAfterTap, picture);
  const taken = profile
    ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
    : undefined;
  await page.context().close();
  return { ms: value, phases, profile: taken };
}

/** One tap profiled on a source-mapped export: the main thread's time by file and app function. */
async function profileTap(browser: Browser) {
  const mapped = await ensureMappedExport(path.join(os.tmpdir(), 'zivora-gallery-mapped'));
  const service = await startWithPhotos(30, mapped);
  try {
    const picture = await firstCardPicture(browser, service);
    const run = await tapToPicture(browser, service, picture, true);
    const p = summariseProfile(run.profile!, new Mapper(mapped));
    console.log(
      `\nprofiled tap (source-mapped export, common chunk whole): ${run.ms.toFixed(0)} ms`,
    );
    console.log(`  fetches: ${run.phases}`);
    console.log(`  sampled ${ms(p.all)} ms; self time by package or app file:`);
    for (const [k, v] of top(p.fileSelf, 15)) console.log(`    ${ms(v).padStart(8)}  ${k}`);
    console.log("  the app's own functions by total time:");
    const own = [...p.total.entries()].filter(([k]) => k.startsWith('src/'));
    for (const [k, v] of top(new Map(own), 25)) console.log(`    ${ms(v).padStart(8)}  ${k}`);
  } finally {
    await service.stop();
  }
}

/**
 * When each fetch of the tab started and ended, in ms after the tap (a script, an answer, the
 * picture). No named inner functions: the page gets this function's text alone.
 */
function phasesAfterTap(picture: string): string {
  const tappedAt = (window as unknown as { tappedAt: number }).tappedAt;
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.startTime >= tappedAt - 1)
    .map((e) => {
      const u = new URL(e.name);
      const category = u.searchParams.get('idCategory');
      const label =
        e.name === picture
          ? 'picture'
          : u.pathname.endsWith('.js')
            ? u.pathname
                .split('/')
                .pop()!
                .replace(/-[0-9a-f]{32}/, '')
            : `${u.pathname.replace('/api/', '')}${category ? `(${category})` : ''}`;
      return `${label} ${(e.startTime - tappedAt).toFixed(0)}–${(e.responseEnd - tappedAt).toFixed(0)}`;
    })
    .join(', ');
}

/** Scrolls the grid tab to the end until no page follows; answers loaded and mounted cells. */
async function gridCells(browser: Browser, service: Service) {
  const page = await signedInPage(browser, service);
  let fetched = 0;
  page.on('response', async (r) => {
    const q = new URL(r.url()).searchParams;
    if (q.get('idCategory') === String(PHOTOS) && r.ok())
      fetched += ((await r.json()) as []).length;
  });
  await page.getByRole('tab', { name: 'Separador 3' }).click();
  const cells = page.getByRole('button', { name: /^Instantâneo \d+$/ });
  await cells.first().waitFor();
  let loaded = 0;
  for (let quiet = 0; quiet < 3;) {
    // Flings down over the middle of the grid.
    await page.mouse.move(195, 400);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(500);
    const highest = await cells.evaluateAll((els) =>
      Math.max(...els.map((e) => Number(e.getAttribute('aria-label')!.split(' ')[1]))),
    );
    quiet = highest === loaded ? quiet + 1 : 0;
    loaded = highest;
  }
  const mounted = await cells.count();
  await page.context().close();
  return { loaded: fetched, mounted };
}

async function main() {
  if (!otherDist) await ensureExport();
  const browser = await launchChromium();
  try {
    const service = await startWithPhotos(30, otherDist);
    try {
      const picture = await firstCardPicture(browser, service);
      for (const settled of [false, true]) {
        const results: { ms: number; phases: string }[] = [];
        for (let i = 0; i < runs; i++)
          results.push(await tapToPicture(browser, service, picture, false, settled));
        const times = results.map((r) => r.ms);
        const sorted = [...results].sort((a, b) => a.ms - b.ms);
        const median = sorted[Math.floor(sorted.length / 2)]!;
        console.log(
          `tap on VIDEOS ${settled ? '1.5 s after the feed is drawn' : 'as soon as the bar shows'}` +
            ` → first card picture (4× CPU, ${runs} runs): median ${median.ms.toFixed(0)} ms` +
            ` [${times.map((t) => t.toFixed(0)).join(', ')}]`,
        );
        console.log(`  fetches of the median run, ms after the tap: ${median.phases}`);
      }
      if (profiled) await profileTap(browser);
      if (tapOnly) return;
      const few = await gridCells(browser, service);
      await service.stop();
      const manyService = await startWithPhotos(1000, otherDist);
      try {
        const many = await gridCells(browser, manyService);
        console.log(
          `grid tab cells mounted at the end: ${many.mounted} of ${many.loaded} loaded against ` +
            `${few.mounted} of ${few.loaded} (ratio ${(many.mounted / few.mounted).toFixed(2)})`,
        );
      } finally {
        await manyService.stop();
      }
    } finally {
      await service.stop().catch(() => {});
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
