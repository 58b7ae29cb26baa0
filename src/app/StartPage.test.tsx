/*
 * Drives the start page as a user would, rendered by `MyApp` with a three-route table over fake
 * platform ports and spied service calls. `fakes` and `spies` are shared by the tests and made
 * anew before each one, so a test sets its preferences or sensors first and then calls `show`,
 * which configures the tabs and renders. Presses then go through the bar and the menu, and the
 * results are read from the screen, the fakes and the spies. The last two suites leave the page
 * out: one steps `afterDrawWhenIdle` by hand through a queue of callbacks, the other runs
 * `useShownIndex` under fake timers.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DynamicContentConfig } from '@/models/DynamicContentConfig';
import { appNavigator } from '@/navigation/AppNavigator';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { HAS_BIOMETRIC } from '@/services/Authenticator';
import { Parameters } from '@/services/Parameters';
import { settle, spyClient } from '@/testing/serviceSpies';

import * as deepLinks from './deepLinks';
import { MyApp } from './MyApp';
import type { RouteTable } from './routeTable';
import { afterDrawWhenIdle, StartPage, useShownIndex } from './StartPage';
import { NO_BIOMETRICS_TEXT } from './StartPageState';

const table: RouteTable = {
  '/': { argument: 'none', build: () => <StartPage /> },
  '/terms_regulation': {
    argument: 'optional',
    // The argument is printed so that a test can see what the menu passed: the regulation entry
    // gives "Documento false".
    build: (t) => <Text>{`Documento ${String(t)}`}</Text>,
  },
  '/authStartPage': { argument: 'none', build: () => <Text>Entrar</Text> },
};

let fakes: FakePorts;
let spies: ReturnType<typeof spyClient>;

/**
 * The tabs must be configured before the render, because the page builds its list once, when it
 * mounts. `show(2)` makes categories 10 and 11, labelled "Separador 1" and "Separador 2";
 * `show(0)` leaves HOME, VIDEOS and EU.
 */
async function show(tabs = 2) {
  Parameters.resetForTests();
  Parameters.singleton.DYNAMIC_CONTENT_CONFIG = Array.from(
    { length: tabs },
    (_, k) =>
      new DynamicContentConfig({
        categoryId: 10 + k,
        orderBy: 'order',
        icon: `https://i.test/${k}.png`,
      }),
  );
  appNavigator.resetForTests();
  render(<MyApp table={table} />);
  await settle();
}

const tab = (name: string) => screen.getByRole('tab', { name });
beforeEach(() => {
  fakes = installFakePorts();
  spies = spyClient();
});
// Also takes back the spies on global functions that the `afterDrawWhenIdle` suite sets.
afterEach(() => jest.restoreAllMocks());

describe('StartPage', () => {
  // The first test here to choose VIDEOS: the tab's code has not come yet.
  it('marks a lazy tab chosen at once and keeps the last page shown until the tab can be drawn', async () => {
    // What is drawn: a page hidden under a Suspense fallback is left out of the tree's JSON.
    type Node = { children?: (Node | string)[] | null } | string | null;
    // Flattens the tree depth first: a node holding "a" and a child holding "b" gives ["a", "b"],
    // and a null node gives an empty list.
    const texts = (node: Node): string[] =>
      typeof node === 'string' ? [node] : (node?.children ?? []).flatMap(texts);
    const drawn = () => texts(screen.toJSON() as Node);
    await show(0);
    expect(drawn()).toContain('Notícias');
    fireEvent.press(tab('VIDEOS'));
    expect(screen.getByRole('tab', { name: 'VIDEOS', selected: true })).toBeTruthy();
    expect(drawn()).toContain('Notícias');
    await settle();
    expect(drawn()).not.toContain('Notícias');
    expect(screen.getByRole('tab', { name: 'VIDEOS', selected: true })).toBeTruthy();
  });

  it("begins VIDEOS' requests when the finger goes down, and its tap takes them over", async () => {
    await show(0);
    // Calls made before the press are counted first, so that the checks below measure only what
    // the press adds.
    const before = spies.getCategories.mock.calls.length;
    // `fireEvent.press` runs `onPress` alone, so the finger going down has to be sent as an event
    // of its own.
    fireEvent(tab('VIDEOS'), 'pressIn');
    expect(spies.getCategories).toHaveBeenCalledTimes(before + 1);
    fireEvent.press(tab('VIDEOS'));
    await settle();
    expect(screen.getByRole('tab', { name: 'VIDEOS', selected: true })).toBeTruthy();
    // Still one call more: the tap follows a press-in on the same tab within `PRIMED_MS`, so the
    // page does not run `choose` a second time.
    expect(spies.getCategories).toHaveBeenCalledTimes(before + 1);

    // A tap with no press before it (the keyboard) begins them itself.
    fireEvent.press(tab('HOME'));
    await settle();
    const home = spies.getCategories.mock.calls.length;
    fireEvent.press(tab('VIDEOS'));
    expect(spies.getCategories).toHaveBeenCalledTimes(home + 1);
  });

  it('has HOME, VIDEOS, the configured tabs and EU, with the gear only on EU', async () => {
    await show(2);
    const bar = ['HOME', 'VIDEOS', 'Separador 1', 'Separador 2', 'EU'];
    for (const name of bar) expect(tab(name)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Definições' })).toBeNull();
    fireEvent.press(tab('Separador 2'));
    // The gear goes by the last index, which is 4 with two configured tabs. "Separador 2" is 3,
    // the nearest tab that must not show it.
    expect(screen.queryByRole('button', { name: 'Definições' })).toBeNull();
    fireEvent.press(tab('EU'));
    expect(screen.getByRole('button', { name: 'Definições' })).toBeTruthy();
  });

  it('goes back to HOME first, with one entry for any number of tab changes', async () => {
    await show(0);
    fireEvent.press(tab('VIDEOS'));
    fireEvent.press(tab('EU'));
    expect(fakes.backEntry.entries).toHaveLength(1);
    act(() => void fakes.backEntry.back());
    expect(screen.getByRole('tab', { name: 'HOME', selected: true })).toBeTruthy();
    // False means that no entry was left to take the back press.
    expect(fakes.backEntry.back()).toBe(false);
  });

  it('keeps the entry when HOME is chosen in the bar: back takes it, the next one leaves', async () => {
    await show(0);
    // HOME is already selected here, so choosing it adds no entry; only leaving HOME does.
    fireEvent.press(tab('HOME'));
    expect(fakes.backEntry.entries).toHaveLength(0);
    fireEvent.press(tab('VIDEOS'));
    fireEvent.press(tab('HOME'));
    expect(fakes.backEntry.entries).toHaveLength(1);
    act(() => void fakes.backEntry.back());
    expect(screen.getByRole('tab', { name: 'HOME', selected: true })).toBeTruthy();
    expect(fakes.backEntry.entries).toHaveLength(0);
    expect(fakes.backEntry.back()).toBe(false);
  });

  it('reads hasBiometric without waiting for the link set-up', async () => {
    // This promise never settles, so anything waiting for the link set-up would never go on. The
    // "Desativar" label below then proves that the stored value was read regardless.
    jest.spyOn(deepLinks, 'initDeepLinks').mockReturnValue(new Promise(() => {}));
    fakes.preferences.values.set(HAS_BIOMETRIC, true);
    await show(0);
    fireEvent.press(tab('EU'));
    fireEvent.press(screen.getByRole('button', { name: 'Definições' }));
    expect(screen.getByRole('menuitem', { name: 'Desativar Biometria' })).toBeTruthy();
  });

  // Goes to EU first, since the gear is only there. The pattern matches both "Ativar Biometria"
  // and "Desativar Biometria", so the same steps switch either way, and EU stays selected
  // afterwards.
  async function switchBiometrics() {
    fireEvent.press(tab('EU'));
    fireEvent.press(screen.getByRole('button', { name: 'Definições' }));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: /Biometria/ })));
    await settle();
  }

  // The columns are the case's name, whether a sensor is available, the enrolled kinds, the value
  // stored afterwards and whether the dialog shows. `undefined` means nothing was written, which
  // differs from the false stored when the lock is turned off.
  it.each([
    ['a fingerprint', true, ['fingerprint', 'face'], true, false],
    ['only a face', true, ['face'], undefined, true],
    ['a sensor with nothing enrolled', true, [], undefined, true],
    ['no hardware', false, [], undefined, false],
  ] as const)('with %s the switch turns on: %s', async (_, available, kinds, stored, dialog) => {
    fakes.biometrics.available = available;
    fakes.biometrics.kinds = [...kinds];
    await show(0);
    await switchBiometrics();
    expect(fakes.preferences.values.get(HAS_BIOMETRIC)).toBe(stored);
    expect(screen.queryByText(NO_BIOMETRICS_TEXT) !== null).toBe(dialog);
  });

  it('turns the lock off again', async () => {
    fakes.preferences.values.set(HAS_BIOMETRIC, true);
    await show(0);
    await switchBiometrics();
    expect(fakes.preferences.values.get(HAS_BIOMETRIC)).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Definições' }));
    expect(screen.getByRole('menuitem', { name: 'Ativar Biometria' })).toBeTruthy();
  });

  it('opens the regulation, and logs out to the sign-in page', async () => {
    await show(0);
    fireEvent.press(tab('EU'));
    fireEvent.press(screen.getByRole('button', { name: 'Definições' }));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Regulamento' })));
    expect(screen.getByText('Documento false')).toBeTruthy();
    // The start page stayed mounted under the document with EU still selected, so the gear can be
    // pressed again without choosing the tab.
    await act(async () => appNavigator.pop());
    fireEvent.press(screen.getByRole('button', { name: 'Definições' }));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' })));
    await settle();
    expect(spies.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Entrar')).toBeTruthy();
    // The sign-in page is the only route left, so there is no start page beneath it to go back to.
    expect(appNavigator.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['/authStartPage']);
  });
});

describe('afterDrawWhenIdle', () => {
  type Step = 'frame' | 'timer' | 'idle';
  let pending: { step: Step; run: (...a: never[]) => void; options?: unknown }[];
  // Runs the oldest waiting callback of the given kind and fails if there is none, which is how
  // the order of steps is checked. It is taken off the list before it runs, because running it may
  // queue the next step.
  const next = (step: Step) => {
    const at = pending.findIndex((p) => p.step === step);
    expect(at).toBeGreaterThanOrEqual(0);
    (pending.splice(at, 1)[0]!.run as () => void)();
  };

  beforeEach(() => {
    pending = [];
    // `push` answers the new length, which serves as the handle: 1 for the first callback. It is
    // never undefined, so the cancel function sees a started timer or idle request as set.
    const queue = (step: Step) => (run: (...a: never[]) => void, options?: unknown) =>
      pending.push({ step, run, options });
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(queue('frame'));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => (pending = []));
    jest
      .spyOn(globalThis, 'setTimeout')
      .mockImplementation(queue('timer') as unknown as typeof setTimeout);
    jest.spyOn(globalThis, 'clearTimeout').mockImplementation(() => (pending = []));
    // Assigned rather than spied on, so `restoreAllMocks` does not remove them; the `afterEach`
    // below has to.
    Object.assign(globalThis, {
      requestIdleCallback: queue('idle'),
      cancelIdleCallback: () => (pending = []),
    });
  });
  afterEach(() => {
    const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    delete g.requestIdleCallback;
    delete g.cancelIdleCallback;
  });

  it('runs the task in an idle moment after the coming frame and a task more, not before', () => {
    const task = jest.fn();
    afterDrawWhenIdle(task, 700);
    for (const step of ['frame', 'timer'] as const) {
      next(step);
      expect(task).not.toHaveBeenCalled();
    }
    expect(pending).toEqual([{ step: 'idle', run: task, options: { timeout: 700 } }]);
    next('idle');
    expect(task).toHaveBeenCalledTimes(1);
  });

  // After 0 steps the frame is waiting, after 1 the timer and after 2 the idle request; the cancel
  // must leave nothing queued in each case.
  it.each([[0], [1], [2]])('never runs the task when cancelled after %i steps', (steps) => {
    const task = jest.fn();
    const cancel = afterDrawWhenIdle(task);
    (['frame', 'timer'] as const).slice(0, steps).forEach(next);
    cancel();
    expect(pending).toEqual([]);
    expect(task).not.toHaveBeenCalled();
  });

  it('without idle callbacks runs the task in the task after the frame', () => {
    const g = globalThis as { requestIdleCallback?: unknown };
    // The function is looked up when the timer runs, so without it the timer calls the task
    // directly.
    delete g.requestIdleCallback;
    const task = jest.fn();
    afterDrawWhenIdle(task);
    next('frame');
    expect(task).not.toHaveBeenCalled();
    next('timer');
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('useShownIndex on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Passing true takes the web path whatever the platform, and the limit of 150 ms is given here
  // so that the timings below do not hang on the default. `seen` keeps the value of every render,
  // including ones that `result.current` no longer shows.
  function follow(
    drawsAtOnce: (index: number) => boolean,
    holdFor?: (index: number) => Promise<unknown> | undefined,
  ) {
    const seen: number[] = [];
    const hook = renderHook(
      ({ selected }: { selected: number }) => {
        const shown = useShownIndex(selected, drawsAtOnce, true, holdFor, 150);
        seen.push(shown);
        return shown;
      },
      { initialProps: { selected: 0 } },
    );
    return { ...hook, seen };
  }

  it("shows a page whose code is in a task after the tap, not in the tap's own", () => {
    const { result, rerender, seen } = follow(() => true);
    rerender({ selected: 1 });
    expect(result.current).toBe(0);
    act(() => void jest.runOnlyPendingTimers());
    expect(result.current).toBe(1);

    // A second tap before that task: only the last choice is shown.
    rerender({ selected: 2 });
    // The change to 3 cleans up the effect for 2 and clears its timer, so 2 is never rendered.
    rerender({ selected: 3 });
    act(() => void jest.runOnlyPendingTimers());
    expect(result.current).toBe(3);
    expect(seen).not.toContain(2);
  });

  type Answer = {
    promise: Promise<unknown>;
    resolve: (v: unknown) => void;
    reject: (e: Error) => void;
  };
  // Lets a test settle the promise from outside. The object must exist first, because the
  // promise's function runs at once and stores `resolve` and `reject` on it.
  const pending = (): Answer => {
    const answer = {} as Answer;
    answer.promise = new Promise((resolve, reject) => Object.assign(answer, { resolve, reject }));
    return answer;
  };

  it.each([
    ['comes', (answer: Answer) => answer.resolve([])],
    ['fails', (answer: Answer) => answer.reject(new Error('no answer'))],
  ])('holds a page for the answer its first render needs until it %s', async (_, settleIt) => {
    const answer = pending();
    const { result, rerender } = follow(
      () => true,
      (index) => (index === 1 ? answer.promise : undefined),
    );
    rerender({ selected: 1 });
    act(() => void jest.advanceTimersByTime(100));
    expect(result.current).toBe(0);
    // The clock stands at 100 ms, short of the 150 ms limit, so only the answer can have brought
    // the page. The async `act` lets the promise's handlers run; success and failure both show it.
    await act(async () => settleIt(answer));
    expect(result.current).toBe(1);
  });

  it('holds a page no longer than its limit for an answer that does not come', () => {
    const { result, rerender } = follow(
      () => true,
      () => new Promise(() => {}),
    );
    rerender({ selected: 1 });
    // 149 ms is the last moment of the hold; one more makes 150 and the timer shows the page.
    act(() => void jest.advanceTimersByTime(149));
    expect(result.current).toBe(0);
    act(() => void jest.advanceTimersByTime(1));
    expect(result.current).toBe(1);
  });

  it('shows a page whose code is not in as a transition, without waiting for a task', () => {
    const { result, rerender } = follow((index) => index !== 4);
    // No timer is advanced: `rerender` runs inside `act`, which finishes the transition before it
    // returns.
    rerender({ selected: 4 });
    expect(result.current).toBe(4);
  });
});
