import { id } from 'date-fns/locale/id';
import { enUS } from 'date-fns/locale/en-US';
import type { Locale } from 'date-fns';

/** Date-formatting data of the supported locales ("en", "id"); dates are formatted with "id_ID". */
const locales: Record<string, Locale> = { en: enUS, id, id_ID: id };

/** date-fns ships its locale data in the bundle; this keeps the start-up step explicit. */
export async function initializeDateFormatting(): Promise<void> {
  localeFor('id_ID');
}

function localeFor(tag: string): Locale {
  const [language = tag] = tag.split(/[-_]/);
  const locale = locales[tag] ?? locales[language];
  if (!locale) throw new Error(`No date formatting data for "${tag}"`);
  return locale;
}
