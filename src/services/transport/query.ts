import type { QueryEntry, QueryValue } from './types';

/**
 * Encodes one query component as an HTML form does: a space becomes "+", and only
 * letters, digits and "*-._" stay as they are.
 */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function textForm(value: Exclude<QueryValue, null | undefined>): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * The query text without "?": pairs in the given order joined by "&"; an absent value
 * leaves its key bare, without "=".
 */
export function buildQuery(entries: readonly QueryEntry[]): string {
  return entries
    .map(([key, value]) =>
      value === undefined || value === null
        ? encodeFormComponent(key)
        : `${encodeFormComponent(key)}=${encodeFormComponent(textForm(value))}`,
    )
    .join('&');
}

/** The entries whose value is present, for the operations that leave absent keys out. */
export function presentEntries(entries: readonly QueryEntry[]): QueryEntry[] {
  return entries.filter(([, value]) => value !== undefined && value !== null);
}

export function withQuery(url: string, entries: readonly QueryEntry[] | undefined): string {
  if (!entries || entries.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + buildQuery(entries);
}
