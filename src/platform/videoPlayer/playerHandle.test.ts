/*
 * Checks the video handle against a hand-driven player, without native code. Each test builds a
 * double and a handle around it, changes the double's fields, emits events as the player would,
 * and looks at what the handle reports. Fields and events are independent here, so a field must be
 * set before the event whose listener reads it.
 */
import type { VideoPlayer } from 'expo-video';

import { ExpoVideoHandle, TIME_UPDATE_INTERVAL } from './playerHandle';

type Listener = (payload?: unknown) => void;

/** Stands in for the native player: the handle only reads its fields and listens to it. */
class PlayerDouble {
  status = 'loading';
  duration = 0;
  currentTime = 0;
  playing = false;
  muted = false;
  loop = false;
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  readonly listeners = new Map<string, Set<Listener>>();
  /**
   * The mocks also flip `playing`, so a test can see a control's effect through the handle's own
   * getter.
   */
  play = jest.fn(() => (this.playing = true));
  pause = jest.fn(() => (this.playing = false));
  addListener(event: string, listener: Listener) {
    // The handle subscribes to 'statusChange' in its constructor, so one event may have several
    // listeners, and removing one leaves the others.
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }
  emit(event: string, payload?: unknown) {
    this.listeners.get(event)?.forEach((l) => l(payload));
  }
}

function makeHandle() {
  const double = new PlayerDouble();
  return { double, handle: new ExpoVideoHandle(double as unknown as VideoPlayer) };
}

describe('ExpoVideoHandle', () => {
  it('keeps the first real duration after the player resets it to 0 at a loop', () => {
    const { double, handle } = makeHandle();
    expect(handle.duration).toBe(0);
    double.duration = 4.2;
    double.status = 'readyToPlay';
    double.emit('statusChange', { status: 'readyToPlay' });
    // The loop's reset: 4.2 was kept at readiness, so neither this 0 nor the later 9 replaces it.
    double.duration = 0;
    expect(handle.duration).toBe(4.2);
    double.duration = 9;
    expect(handle.duration).toBe(4.2);
  });

  it('catches the duration at readiness even when nobody read it before the loop', () => {
    const { double, handle } = makeHandle();
    double.duration = 3;
    double.emit('statusChange', { status: 'readyToPlay' });
    // The getter has not been read yet, so the 3 can only come from the handle's readiness
    // listener.
    double.duration = 0;
    expect(handle.duration).toBe(3);
  });

  it('reports status changes with the error message only', () => {
    const { double, handle } = makeHandle();
    const seen: unknown[] = [];
    const sub = handle.addListener('statusChange', (p) => seen.push(p));
    double.emit('statusChange', {
      status: 'error',
      oldStatus: 'loading',
      error: { message: 'bad codec' },
    });
    // No error in this event, so the handle passes `error` as undefined; `oldStatus` is dropped in
    // both reports.
    double.emit('statusChange', { status: 'readyToPlay', oldStatus: 'loading' });
    sub.remove();
    // Sent after the removal, so it must be missing from the list below.
    double.emit('statusChange', { status: 'idle' });
    expect(seen).toEqual([
      { status: 'error', error: 'bad codec' },
      { status: 'readyToPlay', error: undefined },
    ]);
  });

  it('turns time reports on when the first listener comes, and forwards the end', () => {
    const { double, handle } = makeHandle();
    expect(double.timeUpdateEventInterval).toBe(0);
    const times: number[] = [];
    let ends = 0;
    handle.addListener('timeUpdate', ({ currentTime }) => times.push(currentTime));
    handle.addListener('playToEnd', () => (ends += 1));
    // Subscribing to 'timeUpdate' is what sets the interval; creating the handle left it at 0.
    expect(double.timeUpdateEventInterval).toBe(TIME_UPDATE_INTERVAL);
    double.emit('timeUpdate', { currentTime: 1.5, bufferedPosition: 3 });
    double.emit('playToEnd');
    expect(times).toEqual([1.5]);
    expect(ends).toBe(1);
  });

  it('knows the video size from the phone track, or from the web picture, and tells each new one', () => {
    const { double, handle } = makeHandle();
    const told: unknown[] = [];
    handle.onVideoSize((size) => told.push(size));
    expect(handle.videoSize).toBeUndefined();
    // Android reports 0 × 0 until the track is read.
    double.videoTrack = { size: { width: 0, height: 0 } };
    // Readiness makes the handle read the track, but 0 × 0 does not count as a known size, so
    // nobody is told.
    double.emit('statusChange', { status: 'readyToPlay' });
    expect(handle.videoSize).toBeUndefined();
    // The size arrives in the event's payload while the double's own track is still 0 × 0. The
    // readiness event that follows finds the same 240 × 426 and tells nobody again.
    double.emit('videoTrackChange', { videoTrack: { size: { width: 240, height: 426 } } });
    double.videoTrack = { size: { width: 240, height: 426 } };
    double.emit('statusChange', { status: 'readyToPlay' });
    // The web view reads its element: the same size again is no news, a new one is.
    handle.noteVideoSize(240, 426);
    // A side that is not a finite number is ignored, and the known size stays 240 × 426.
    handle.noteVideoSize(Number.NaN, 270);
    handle.noteVideoSize(480, 270);
    expect(told).toEqual([
      { width: 240, height: 426 },
      { width: 480, height: 270 },
    ]);
    expect(handle.videoSize).toEqual({ width: 480, height: 270 });
  });

  it('passes controls through to the player', () => {
    const { double, handle } = makeHandle();
    handle.muted = true;
    handle.loop = true;
    handle.play();
    // The first two values are read from the double, proving the setters reach the player; the
    // third goes back through the handle.
    expect([double.muted, double.loop, handle.playing]).toEqual([true, true, true]);
    handle.pause();
    expect(handle.playing).toBe(false);
  });
});
