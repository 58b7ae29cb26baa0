/*
 * Pins down how DateTime reads ISO text, writes it back, compares and guards its instant. Two
 * tables feed accepted and refused texts to the parser, and the remaining tests cover output,
 * equality, copying and the constructor's check.
 */
import { DateTime } from './DateTime';
import { FormatError } from './FormatError';

/**
 * Year, month from 1 to 12, day, hour, minute, second, millisecond.
 */
type Parts = [number, number, number, number, number, number, number];

/**
 * Date counts months from 0, so 1 is added to match the number written in the text.
 */
function localParts(d: Date): Parts {
  return [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];
}
function utcParts(d: Date): Parts {
  return [
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  ];
}

describe('DateTime.parse', () => {
  // Zoned rows expect the time moved to UTC: 00:20 at -0130 is 90 minutes behind, giving 01:50,
  // and 02:00 at +05 falls back to 21:00 on the last day of 2023. The .9999 row expects 999 ms
  // because extra digits are cut, not rounded up into the next second. Year 0042 must stay 42,
  // where the Date constructor would turn 42 into 1942.
  it.each<[string, boolean, Parts]>([
    ['2024-05-01T10:20', false, [2024, 5, 1, 10, 20, 0, 0]],
    ['2024-05-01 10:20:30', false, [2024, 5, 1, 10, 20, 30, 0]],
    ['2024-05-01T10:20:30.5', false, [2024, 5, 1, 10, 20, 30, 500]],
    ['2024-05-01T10:20:30.123456789', false, [2024, 5, 1, 10, 20, 30, 123]],
    ['2024-05-01T23:59:59.9999', false, [2024, 5, 1, 23, 59, 59, 999]],
    ['2024-05-01', false, [2024, 5, 1, 0, 0, 0, 0]],
    ['2024-02-29T00:00', false, [2024, 2, 29, 0, 0, 0, 0]],
    ['0042-03-04T05:06', false, [42, 3, 4, 5, 6, 0, 0]],
    ['2024-05-01T10:20:30Z', true, [2024, 5, 1, 10, 20, 30, 0]],
    ['2024-05-01T10:20:30.250+01:00', true, [2024, 5, 1, 9, 20, 30, 250]],
    ['2024-05-01T00:20-0130', true, [2024, 5, 1, 1, 50, 0, 0]],
    ['2024-01-01T02:00+05', true, [2023, 12, 31, 21, 0, 0, 0]],
    ['0000-01-01T00:00Z', true, [0, 1, 1, 0, 0, 0, 0]],
    ['2000-02-29 12:00Z', true, [2000, 2, 29, 12, 0, 0, 0]],
  ])('%s', (text, isUtc, parts) => {
    const t = DateTime.parse(text);
    expect(t.isUtc).toBe(isUtc);
    // Local texts are compared through local getters, so those rows need no fixed time zone on the
    // machine running them.
    expect((isUtc ? utcParts : localParts)(t.toDate())).toEqual(parts);
  });

  // Some rows fail the pattern itself, such as a one-digit month, a leading space, an hour without
  // minutes or a zone without a time. Others match it and fail the range checks: month 13, 31
  // April, 29 February 1900 (a century not divisible by 400), hour 24, offset +24:00.
  it.each([
    '2024-13-01T00:00',
    '2024-00-10T00:00',
    '2024-05-32T00:00',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-05-01T10:20:60',
    '2024-05-01T10',
    '2024-05-01T10:20:30.',
    '2024-05-01T10:20+1',
    '2024-05-01T10:20+24:00',
    '2024-05-01T10:20+01:60',
    '2024-05-01T10:20:30ZZ',
    '2024-05-01Z',
    '2024-5-1',
    '20240501',
    ' 2024-05-01',
    '12024-05-01',
    '',
    'amanhã',
  ])('refuses %p', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });
});

describe('DateTime', () => {
  it('writes local times without a zone and UTC times with Z', () => {
    expect(DateTime.parse('2024-05-01T10:20:30.5').toIso()).toBe('2024-05-01T10:20:30.500');
    expect(DateTime.parse('2024-05-01').toIso()).toBe('2024-05-01T00:00:00.000');
    expect(DateTime.parse('0042-03-04T05:06:07.089').toIso()).toBe('0042-03-04T05:06:07.089');
    // The original offset is not kept: 10:20:30+01:00 goes out as the same instant in UTC.
    expect(DateTime.parse('2024-05-01T10:20:30+01:00').toIso()).toBe('2024-05-01T09:20:30.000Z');
    expect(new DateTime(0, true).toIso()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('compares instant and form, and hands out copies of its date', () => {
    const utc = DateTime.parse('2024-05-01T10:00Z');
    expect(utc.equals(new DateTime(Date.UTC(2024, 4, 1, 10), true))).toBe(true);
    // The same instant marked as local is unequal, since equality also covers isUtc.
    expect(utc.equals(new DateTime(utc.toDate(), false))).toBe(false);
    expect(utc.equals(new DateTime(utc.millisecondsSinceEpoch + 1, true))).toBe(false);
    // Changes the Date handed out; the instant stays put only because toDate returns a copy.
    utc.toDate().setFullYear(1999);
    expect(utc.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 10));

    // The clock is read on both sides of now(), as its exact value cannot be predicted.
    const before = Date.now();
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now());
  });

  it('refuses an invalid instant', () => {
    expect(() => new DateTime(new Date('x'))).toThrow(RangeError);
  });
});
