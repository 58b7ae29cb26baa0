/*
 * Drives followScrollFrames with a hand-made scroll node and Jest's fake clock, so that events and
 * frames come when a test asks for them. fakeNode keeps the listeners added to its parent;
 * scrollTo and send hand them an event and return it, which shows whether it was stopped. A scroll
 * leaves a frame waiting, aFrame lets it run, and the metrics and counts are checked after that.
 */
import { followScrollFrames, type ScrollNode } from './OneTwoCustomListFrames';
import type { ScrollMetrics } from './ScrollController';

type Listener = (e: Event) => void;

/** An event on its way down, that tells whether it was stopped. */
function anEvent(type: string, target: unknown) {
  const e = { type, target, stopped: false, stopPropagation: () => (e.stopped = true) };
  return e;
}

/** A scroll element, whose parent catches its events, that counts how often its offset is read. */
function fakeNode(viewport = 600, content = 5000) {
  const listeners = new Map<string, Set<Listener>>();
  let top = 0;
  let reads = 0;
  const send = (type: string, target: unknown) => {
    const e = anEvent(type, target);
    // Goes over a copy, so a listener added or removed while the event is sent does not change
    // this round.
    for (const l of [...(listeners.get(type) ?? [])]) l(e as unknown as Event);
    return e;
  };
  const node: ScrollNode & {
    scrollTo(y: number): ReturnType<typeof anEvent>;
    send: typeof send;
    readonly reads: number;
    readonly listening: number;
  } = {
    get scrollTop() {
      // Counted in the getter: scrollTo sets `top` directly and adds no read of its own.
      reads++;
      return top;
    },
    scrollHeight: content,
    offsetHeight: viewport,
    parentElement: {
      addEventListener: (type, listener, options) => {
        // Caught on the way down, without holding the scroll up.
        expect(options).toEqual({ capture: true, passive: true });
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
      },
      removeEventListener: (type, listener, options) => {
        // A browser finds the listener to remove by its capture flag too. This fake deletes by
        // listener alone, so the flag is checked here.
        expect(options.capture).toBe(true);
        listeners.get(type)?.delete(listener);
      },
    },
    get reads() {
      return reads;
    },
    get listening() {
      return [...listeners.values()].reduce((n, set) => n + set.size, 0);
    },
    scrollTo(y: number) {
      top = y;
      return send('scroll', node);
    },
    send,
  };
  return node;
}

describe('followScrollFrames', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const aFrame = () => jest.advanceTimersByTime(16);

  it('reads the offset once a frame, the last of the frame, and nothing while still', () => {
    const node = fakeNode();
    const seen: ScrollMetrics[] = [];
    followScrollFrames(node, (m) => seen.push(m));
    node.scrollTo(10);
    node.scrollTo(25);
    node.scrollTo(40);
    expect(node.reads).toBe(0);
    aFrame();
    // The last of the three offsets; 4400 is the content's 5000 less the viewport's 600.
    expect(seen).toEqual([
      { offset: 40, minScrollExtent: 0, maxScrollExtent: 4400, viewportExtent: 600 },
    ]);
    aFrame();
    aFrame();
    expect(seen).toHaveLength(1);
    node.scrollTo(4400);
    aFrame();
    expect(seen.map((m) => m.offset)).toEqual([40, 4400]);
    expect(node.reads).toBe(2);
  });

  it("keeps the list's scroll and wheel events from the page, and leaves its items' alone", () => {
    const node = fakeNode();
    const onFrame = jest.fn();
    followScrollFrames(node, onFrame);
    expect(node.scrollTo(10).stopped).toBe(true);
    // Unlike a scroll, a wheel event is stopped whatever its target is.
    expect(node.send('wheel', {}).stopped).toBe(true);
    // A scroll inside an item is not the list's: it goes on, and is not read.
    expect(node.send('scroll', {}).stopped).toBe(false);
    aFrame();
    expect(onFrame).toHaveBeenCalledTimes(1);
    // The frame before has run and none is waiting, so a second report could come only from this
    // item's scroll.
    node.send('scroll', {});
    aFrame();
    expect(onFrame).toHaveBeenCalledTimes(1);
  });

  it('stops listening, and drops a frame still waiting, when it is ended', () => {
    const node = fakeNode();
    const onFrame = jest.fn();
    const end = followScrollFrames(node, onFrame);
    node.scrollTo(100);
    end();
    aFrame();
    node.scrollTo(200);
    aFrame();
    expect(onFrame).not.toHaveBeenCalled();
    // Covers the wheel listener too, about which a silent onFrame says nothing.
    expect(node.listening).toBe(0);
  });
});
