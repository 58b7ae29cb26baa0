import { port } from '@/platform/ports';

/**
 * What every screen's state shares. The view binds with `useScreenState` and redraws on
 * `changed()`; once the screen has gone (`dispose`) nothing redraws, and the state's own steps
 * check `disposed` after every wait. Chains started by the state end in `run`'s catch, which
 * logs; `busy` is set while a request of `runBusy` is under way, and taps meanwhile do nothing.
 */
export abstract class ScreenState {
  /** A request runs: its button ignores further taps and shows that it is busy. */
  busy = false;
  private gone = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** `onChange`, when given, is told of every change, as a bound view is. */
  constructor(onChange?: () => void) {
    if (onChange) this.listeners.add(onChange);
  }

  get disposed(): boolean {
    return this.gone;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Redraws the bound views; nothing once the screen has gone. */
  protected changed(): void {
    if (this.gone) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs a chain to its end: a failure is written to the debug log, never thrown. */
  protected async run<T>(what: string, chain: () => Promise<T>): Promise<T | undefined> {
    try {
      return await chain();
    } catch (error) {
      port('debugLog').log(`${what} failed:`, error);
      return undefined;
    }
  }

  /** One request per action: a call while one runs does nothing; `busy` shows it meanwhile. */
  protected async runBusy(what: string, action: () => Promise<void>): Promise<void> {
    if (this.busy || this.gone) return;
    this.busy = true;
    this.changed();
    try {
      await this.run(what, action);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /** Called once the view is shown: the loads begin here. */
  start(): void {}

  /** The screen has gone, whichever way: subclasses release what they made, then call this. */
  dispose(): void {
    this.gone = true;
    this.listeners.clear();
  }
}
