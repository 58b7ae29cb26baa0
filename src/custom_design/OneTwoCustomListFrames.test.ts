import { followScrollFrames, type ScrollNode } from './OneTwoCustomListFrames';
import type { ScrollMetrics } from './ScrollController';

/** A scroll element that counts how often its offset is read. */
function fakeNode(viewport = 600, content = 5000) {
  const listeners = new Set<() => void>();
  let top = 0;
  let reads = 0;
  const node: ScrollNode & { scrollTo(y: number): void; readonly reads: number } = {
    get scrollTop() {
      reads++;
      return top;
    },
    scrollHeight: content,
    offsetHeight: viewport,
    get reads() {
      return reads;
    },
    addEventListener: (_type, listener, options) => {
      expect(options.passive).toBe(true);
      listeners.add(listener);
    },
    removeEventListener: (_type, listener) => listeners.delete(listener),
    scrollTo(y: number) {
      top = y;
      for (const l of [...listeners]) l();
    },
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
  });
});
