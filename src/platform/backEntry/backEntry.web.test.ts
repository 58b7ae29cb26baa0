/*
 * Runs the browser adapter against a small fake of the session history, with fake timers deciding
 * when delayed steps happen. The adapter's push and the fake's popstate both wait on zero-delay
 * timers, so the tests run the pending timers after a push, a back or a drop. They then read the
 * history's length, position and state.
 */
import { backEntry } from './index.web';

/** The browser's session history as the adapter uses it: entries, pushState, back and popstate. */
class FakeHistory {
  entries: unknown[] = [{ id: 'start' }];
  /**
   * Index of the current entry. Going back lowers it but leaves the entries ahead in place, so
   * `length` does not shrink.
   */
  at = 0;
  readonly events = new EventTarget();

  get state() {
    return this.entries[this.at];
  }
  get length() {
    return this.entries.length;
  }
  pushState(data: unknown) {
    // A push discards the entries ahead of the current one, as in a browser: with two entries and
    // `at` 0, the result is two entries again, not three.
    this.entries = [...this.entries.slice(0, this.at + 1), data];
    this.at += 1;
  }
  replaceState(data: unknown) {
    this.entries[this.at] = data;
  }
  back() {
    if (this.at === 0) return;
    this.at -= 1;
    // The browser fires popstate in a task of its own.
    setTimeout(() => this.events.dispatchEvent(new Event('popstate')), 0);
  }
}

let history: FakeHistory;
beforeEach(() => {
  jest.useFakeTimers();
  history = new FakeHistory();
  // The adapter reads `window` only when its functions run, so a fresh object for each test works
  // although the module is imported once.
  (globalThis as { window?: unknown }).window = {
    history,
    addEventListener: (type: string, l: EventListener) => history.events.addEventListener(type, l),
    removeEventListener: (type: string, l: EventListener) =>
      history.events.removeEventListener(type, l),
  };
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

describe('back entries on the web', () => {
  it("makes the browser's entry a task after the push, and the back button then runs it", () => {
    const onBack = jest.fn(() => true);
    backEntry.push(onBack);
    // The pushing task (a tap) ends before the browser's entry is made.
    expect(history.length).toBe(1);
    jest.runOnlyPendingTimers();
    expect(history.length).toBe(2);
    // The pushed state is a copy of the start entry's with a mark added, hence the partial match;
    // after the step back the state is exactly the start entry's.
    expect(history.state).toMatchObject({ id: 'start' });

    history.back();
    jest.runOnlyPendingTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ id: 'start' });
    // Used up: a further back leaves the page as the browser would.
    history.pushState({ id: 'start' });
    // This lands on an entry with the starting id, which would count as a back action if the
    // adapter were still listening.
    history.back();
    jest.runOnlyPendingTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the entry while the back action answers false', () => {
    const onBack = jest.fn(() => false);
    backEntry.push(onBack);
    jest.runOnlyPendingTimers();
    history.back();
    jest.runOnlyPendingTimers();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Pushed again for the next back action.
    expect(history.length).toBe(2);
    // The step back went to 0 and the answer of false pushed the entry anew, so the position is 1
    // again.
    expect(history.at).toBe(1);
  });

  it('dropped before its entry is made, leaves the history as it was', () => {
    const onBack = jest.fn(() => true);
    backEntry.push(onBack).drop();
    jest.runOnlyPendingTimers();
    expect(history.length).toBe(1);
    history.pushState({ id: 'start', other: true });
    // Returning to the starting id would run `onBack` if the dropped entry had still begun to
    // listen.
    history.back();
    jest.runOnlyPendingTimers();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('dropped once made, steps back over its own entry without a back action', () => {
    const onBack = jest.fn(() => true);
    const handle = backEntry.push(onBack);
    jest.runOnlyPendingTimers();
    handle.drop();
    jest.runOnlyPendingTimers();
    // The adapter's entry was the current one, so `drop` itself went back from 1 to 0, and the
    // popstate that followed was taken as its own step.
    expect(history.at).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
  });
});
