import { id } from 'date-fns/locale/id';
import { enUS } from 'date-fns/locale/en-US';
import type { Locale } from 'date-fns';

/** Supported locales, in order; dates are formatted with the "id_ID" data. */
export const supportedLocales = ['en', 'id'] as const;

const locales: Record<string, Locale> = { en: enUS, id, id_ID: id };

/** date-fns ships its locale data in the bundle; this keeps the start-up step explicit. */
export async function initializeDateFormatting(): Promise<void> {
  localeFor('id_ID');
}

export function localeFor(tag: string): Locale {
  const [language = tag] = tag.split(/[-_]/);
  const locale = locales[tag] ?? locales[language];
  if (!locale) throw new Error(`No date formatting data for "${tag}"`);
  return locale;
}
