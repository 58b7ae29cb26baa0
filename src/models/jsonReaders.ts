import { DateTime } from './DateTime';
import { FormatError } from './FormatError';

// Integers are 64-bit on the service, but its ids and counters stay below 2^53,
// so they are read as JS numbers; a value outside the safe range (or with a
// fraction, or given as text) is refused instead of being silently rounded.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** Reads the fields of one JSON object on behalf of `record`, failing with FormatError. */
export class ObjectReader {
  private constructor(
    readonly record: string,
    private readonly fields: JsonObject,
  ) {}

  static of(record: string, json: unknown): ObjectReader {
    if (!isJsonObject(json)) throw new FormatError(record, '');
    return new ObjectReader(record, json);
  }

  fail(key: string, problem?: 'missing'): never {
    throw new FormatError(this.record, key, problem);
  }

  has(key: string): boolean {
    return hasOwn(this.fields, key);
  }

  /** The value under `key` as it stands, null included; undefined when the key is missing. */
  raw(key: string): unknown {
    return this.has(key) ? this.fields[key] : undefined;
  }

  /** The value under `key`; null and a missing key both give undefined. */
  value(key: string): unknown {
    return this.raw(key) ?? undefined;
  }

  /** The key must be in the object, whatever its value. */
  requireKey(key: string): void {
    if (!this.has(key)) this.fail(key, 'missing');
  }

  /** The key must be there with a value other than null. */
  private present(key: string): void {
    this.requireKey(key);
    if (this.value(key) === undefined) this.fail(key);
  }

  optInt(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) this.fail(key);
    return v === 0 ? 0 : v; // no -0
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  requiredInt(key: string): number {
    this.present(key);
    return this.optInt(key) as number;
  }

  optString(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key);
    return v;
  }

  string(key: string, fallback: string): string {
    return this.optString(key) ?? fallback;
  }

  requiredString(key: string): string {
    this.present(key);
    return this.optString(key) as string;
  }

  optBool(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key);
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  optDate(key: string): DateTime | undefined {
    const text = this.optString(key);
    if (text === undefined) return undefined;
    return DateTime.tryParse(text) ?? this.fail(key);
  }

  /** A type code: the member at the code's position in `members`, else `fallback`. */
  code<T>(key: string, members: readonly T[], fallback: T, first = 0): T {
    const n = this.optInt(key);
    if (n === undefined) return fallback;
    return members[n - first] ?? fallback;
  }

  /** A nested record, read when present and not null. */
  optRecord<T>(key: string, read: (json: unknown) => T): T | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    return this.nested(key, () => read(v));
  }

  /** A JSON array of nested records, read element by element. */
  optList<T>(key: string, read: (json: unknown) => T): T[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key);
    return v.map((element: unknown, i) => this.nested(`${key}[${i}]`, () => read(element)));
  }

  /** A JSON object of texts or nulls, keeping the object's key order. */
  optTextMap(key: string): Map<string, string | undefined> | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) this.fail(key);
    const map = new Map<string, string | undefined>();
    for (const [k, text] of Object.entries(v)) {
      if (text !== null && typeof text !== 'string') this.fail(`${key}.${k}`);
      map.set(k, text ?? undefined);
    }
    return map;
  }

  private nested<T>(at: string, read: () => T): T {
    try {
      return read();
    } catch (e) {
      if (e instanceof FormatError) throw FormatError.nested(this.record, at, e);
      throw e;
    }
  }
}
