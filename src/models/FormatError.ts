export type FormatProblem = 'bad value for' | 'missing';

/**
 * A JSON answer that cannot be read into a record. `key` is the path of the
 * offending value inside the record ("created_at", "media[2].url"); it is ""
 * when the value handed to the reader was not a JSON object at all.
 */
export class FormatError extends Error {
  readonly record: string;
  readonly key: string;
  readonly problem: FormatProblem;

  constructor(record: string, key: string, problem: FormatProblem = 'bad value for') {
    super(key === '' ? `${record}: not a JSON object` : `${record}: ${problem} "${key}"`);
    // Keeps `instanceof` working when the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatError';
    this.record = record;
    this.key = key;
    this.problem = problem;
  }

  /** The failure of a nested record, seen from the record that holds it at `at`. */
  static nested(record: string, at: string, inner: FormatError): FormatError {
    if (inner.key === '') return new FormatError(record, at);
    return new FormatError(record, `${at}.${inner.key}`, inner.problem);
  }
}
