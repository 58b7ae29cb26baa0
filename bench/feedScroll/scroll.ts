// One measured scroll: a fresh signed-in context, the page loaded and settled, then CPU 4× and a
// continuous scroll gesture from the top while the page records every requestAnimationFrame.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { signIn } from '../../e2e/session';
import type { RunningService } from '../startupService';

export interface ScrollOptions {
  seconds: number;
  speed: number;
  cpu: number;
  dpr: number;
  /** The gesture's source: a finger, or a mouse wheel. */
  source: 'touch' | 'mouse';
}

export interface ScrollFigures {
  frames: number;
  over50: number;
  /** Share of frames over 50 ms, in per cent. */
  over50Share: number;
  p95: number;
  longTasks: number;
  longTaskMs: number;
  scrollEvents: number;
  scrolled: number;
}

// Strings, not functions: the TypeScript loader would add helpers the page lacks.
const RECORDER = `(() => {
  const w = window;
  w.__bench = { frames: [], scrolls: [], long: [], stop: false };
  const b = w.__bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  document.addEventListener('scroll', (e) => b.scrolls.push(performance.now()), { capture: true, passive: true });
  const started = performance.now();
  const tick = (t) => {
    b.frames.push(t);
    // Stops by itself, whatever happens to the caller.
    if (!b.stop && t - started < 60000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const COLLECT = `(() => {
  const b = window.__bench;
  b.stop = true;
  let scrolled = 0;
  for (const el of document.querySelectorAll('*')) scrolled = Math.max(scrolled, el.scrollTop);
  return { frames: b.frames, scrolls: b.scrolls, long: b.long, scrolled };
})()`;

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/**
 * A finger moving up at `speed` px/s for `seconds`, from near the bottom to near the top and
 * put down again, one touch event a frame (the gesture's own touch source scrolls nothing in
 * headless Chromium; dispatched touch events do).
 */
async function swipe(cdp: CDPSession, speed: number, seconds: number) {
  const end = Date.now() + seconds * 1000;
  // Clear of the start page's bottom bar and the home tab's top bar.
  const [bottom, top] = [720, 140];
  while (Date.now() < end) {
    let y = bottom;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 195, y }],
    });
    let last = Date.now();
    while (y > top && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 16));
      const now = Date.now();
      y = Math.max(top, y - (speed * (now - last)) / 1000);
      last = now;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

export interface OpenedPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A phone-sized signed-in context on `url`, waited on until `ready` (a page expression) holds. */
export async function openPage(
  browser: Browser,
  service: RunningService,
  url: string,
  ready: string,
  options: ScrollOptions,
  initScript?: string,
): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.dpr,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-PT',
    // The service's page policy refuses evaluated strings, which the recorder is.
    bypassCSP: true,
  });
  const page = await context.newPage();
  if (initScript) await page.addInitScript(initScript);
  await signIn(page, service);
  await page.goto(url);
  await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 200 });
  // The pictures of the first screen, the fade-ins and the lazily loaded chunks settle.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** Scrolls down from where the page is for `seconds` and answers the frame figures of that time. */
export async function measureScroll(
  opened: OpenedPage,
  options: ScrollOptions,
  during?: { start(): Promise<void>; stop(): Promise<void> },
): Promise<ScrollFigures> {
  const { page, cdp } = opened;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu });
  await page.evaluate(RECORDER);
  if (during) {
    await during.start();
    await page.waitForTimeout(300);
  }
  // A little longer than the window, so the scroll still moves at its end.
  if (options.source === 'touch') await swipe(cdp, options.speed, options.seconds + 0.5);
  else
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -options.speed * (options.seconds + 0.5),
      speed: options.speed,
      gestureSourceType: 'mouse',
      preventFling: true,
      repeatCount: 1,
    });
  await during?.stop();
  const raw = (await page.evaluate(COLLECT)) as {
    frames: number[];
    scrolls: number[];
    long: [number, number][];
    scrolled: number;
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const from = raw.scrolls[0] ?? raw.frames[0] ?? 0;
  const to = from + options.seconds * 1000;
  const inWindow = raw.frames.filter((t) => t >= from && t <= to);
  const deltas = inWindow.slice(1).map((t, i) => t - inWindow[i]!);
  const over50 = deltas.filter((d) => d > 50).length;
  const long = raw.long.filter(([start]) => start >= from && start <= to);
  return {
    frames: deltas.length,
    over50,
    over50Share: deltas.length ? (100 * over50) / deltas.length : NaN,
    p95: percentile(deltas, 95),
    longTasks: long.length,
    longTaskMs: long.reduce((sum, [, d]) => sum + d, 0),
    scrollEvents: raw.scrolls.filter((t) => t >= from && t <= to).length,
    scrolled: raw.scrolled,
  };
}
