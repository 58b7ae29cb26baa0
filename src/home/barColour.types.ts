/** The value of the bar's colour run (0 transparent … 1 white), kept across `Home`s. */
export interface BarProgress {
  get(): number;
  /** Runs the value to `target` in `ms`; `done` is called on the JS thread when it stops. */
  runTo(target: 0 | 1, ms: number, done: () => void): void;
}

/** The colours of one bar: the kept run's value and the pager's position. */
export interface BarColours {
  readonly progress: BarProgress;
  /** Every position of the pager while it moves (0 "Notícias" … 1 "Agenda"). */
  setTabPosition(value: number): void;
}
