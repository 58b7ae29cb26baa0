import type { Locale } from 'date-fns';
import { pt } from 'date-fns/locale/pt';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

let defaultLocaleName = 'en_US';
let loadedLocale: Locale | undefined;

/** The locale every date and number format uses unless it names its own. */
export function setDefaultLocaleName(name: string): void {
  defaultLocaleName = name;
}

export function getDefaultLocaleName(): string {
  return defaultLocaleName;
}

/**
 * Loads the formatting data of the default locale and makes it date-fns's default.
 * Angolan Portuguese formats dates as European Portuguese does, which date-fns calls "pt"
 * (imported on its own: the whole locale index would cost 144 KiB on the web).
 */
export async function initializeDateFormatting(): Promise<Locale | undefined> {
  if (defaultLocaleName.startsWith('pt')) {
    loadedLocale = pt;
    setDefaultOptions({ locale: pt });
  }
  return loadedLocale;
}

/** The loaded locale, once `initializeDateFormatting` has run. */
export function dateLocale(): Locale | undefined {
  return loadedLocale;
}
