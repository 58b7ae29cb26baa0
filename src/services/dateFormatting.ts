import type { Locale } from 'date-fns';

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
 * (imported on its own: the whole locale index would cost 144 KiB on the web). On the web the
 * data arrives as a chunk of its own while the splash plays: the splash formats no date.
 */
export async function initializeDateFormatting(): Promise<Locale | undefined> {
  if (defaultLocaleName.startsWith('pt')) {
    const [{ pt }, { setDefaultOptions }] = await Promise.all([
      import('date-fns/locale/pt'),
      import('date-fns/setDefaultOptions'),
    ]);
    loadedLocale = pt;
    setDefaultOptions({ locale: pt });
  }
  return loadedLocale;
}

/** The loaded locale, once `initializeDateFormatting` has run. */
export function dateLocale(): Locale | undefined {
  return loadedLocale;
}
