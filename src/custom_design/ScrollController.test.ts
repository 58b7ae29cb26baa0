import { easeOut, isAtEnd, PageController } from './ScrollController';

describe('PageController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('animates to a page over 300 ms on the ease-out curve', async () => {
    const controller = new PageController();
    const seen: number[] = [];
    controller.attach({ scrollTo: (offset) => seen.push(offset) });
    controller.report({ offset: 0, minScrollExtent: 0, maxScrollExtent: 720, viewportExtent: 360 });
    const done = controller.animateToPage(2, 300);
    jest.advanceTimersByTime(150);
    const halfway = seen.at(-1)!;
    // Ease-out covers more than half the way in half the time.
    expect(halfway).toBeGreaterThan(360);
    expect(halfway).toBeLessThan(720);
    expect(halfway).toBeCloseTo(720 * easeOut(0.5), -1);
    jest.advanceTimersByTime(200);
    await done;
    expect(seen.at(-1)).toBe(720);
  });

  it('reads the page nearest to the offset', () => {
    const controller = new PageController();
    controller.report({
      offset: 540,
      minScrollExtent: 0,
      maxScrollExtent: 720,
      viewportExtent: 360,
    });
    expect(controller.page).toBe(2);
    expect(isAtEnd(controller.metrics)).toBe(false);
  });

  it('jumps to a page at once, cancelling a running animation', async () => {
    const controller = new PageController();
    const seen: number[] = [];
    controller.attach({ scrollTo: (offset) => seen.push(offset) });
    controller.resize(360);
    const running = controller.animateToPage(1, 300);
    controller.jumpToPage(3);
    expect(seen).toEqual([1080]);
    jest.advanceTimersByTime(400);
    await running;
    // The animation drew no frame after the jump.
    expect(seen).toEqual([1080]);
  });
});
