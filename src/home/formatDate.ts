import { format } from 'date-fns/format';

import type { DateTime } from '@/models/DateTime';
import { dateLocale } from '@/services/dateFormatting';

/**
 * A date in a date-fns pattern with the app's locale, or nothing without a date. A UTC date
 * shows its UTC fields, a local one the device's.
 */
export function formatDate(date: DateTime | undefined, pattern: string): string {
  if (!date) return '';
  const d = date.toDate();
  const fields = date.isUtc
    ? new Date(
        d.getUTCFullYear(),
        d.getUTCMonth(),
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      )
    : d;
  if (date.isUtc) fields.setFullYear(d.getUTCFullYear());
  const locale = dateLocale();
  return format(fields, pattern, locale ? { locale } : {});
}
