import { FormatError } from './FormatError';

// YYYY-MM-DD, then optionally T or space, HH:mm, :ss, a fraction and a zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Minutes east of UTC for "Z", "+01:00", "-0330", "+05"; undefined when out of range. */
function zoneOffset(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/**
 * An instant together with whether it is meant as UTC or as the device's local
 * time. Dates from the service are held this way so that writing them back
 * keeps their form: local times go out without a zone, UTC ones with "Z".
 */
export class DateTime {
  private readonly instant: Date;
  readonly isUtc: boolean;

  constructor(instant: Date | number, isUtc = false) {
    this.instant = new Date(typeof instant === 'number' ? instant : instant.getTime());
    if (Number.isNaN(this.instant.getTime())) throw new RangeError('DateTime: invalid instant');
    this.isUtc = isUtc;
  }

  static now(): DateTime {
    return new DateTime(Date.now());
  }

  /** Reads an ISO 8601 date-time; a zoned one becomes UTC, one without a zone is local. */
  static tryParse(text: string): DateTime | undefined {
    const m = ISO.exec(text);
    if (!m) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    // Digits past the milliseconds are dropped, not rounded, so 59.9999 stays in its second.
    const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));

    if (zone === undefined) {
      // setFullYear rather than the Date constructor, which maps years 0-99 to 1900-1999.
      const local = new Date(2000, 0, 1);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      return new DateTime(local, false);
    }
    const offset = zoneOffset(zone);
    if (offset === undefined) return undefined;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return new DateTime(utc.getTime() - offset * 60_000, true);
  }

  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === undefined) throw new FormatError('DateTime', text);
    return parsed;
  }

  get millisecondsSinceEpoch(): number {
    return this.instant.getTime();
  }

  toDate(): Date {
    return new Date(this.instant.getTime());
  }

  equals(other: DateTime): boolean {
    return (
      this.isUtc === other.isUtc && this.millisecondsSinceEpoch === other.millisecondsSinceEpoch
    );
  }

  /** YYYY-MM-DDTHH:mm:ss.SSS, with a trailing "Z" for UTC. */
  toIso(): string {
    const t = this.instant;
    const u = this.isUtc;
    const date = [
      pad(u ? t.getUTCFullYear() : t.getFullYear(), 4),
      pad((u ? t.getUTCMonth() : t.getMonth()) + 1, 2),
      pad(u ? t.getUTCDate() : t.getDate(), 2),
    ].join('-');
    const time = [
      pad(u ? t.getUTCHours() : t.getHours(), 2),
      pad(u ? t.getUTCMinutes() : t.getMinutes(), 2),
      pad(u ? t.getUTCSeconds() : t.getSeconds(), 2),
    ].join(':');
    const ms = pad(u ? t.getUTCMilliseconds() : t.getMilliseconds(), 3);
    return `${date}T${time}.${ms}${u ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso();
  }
}
