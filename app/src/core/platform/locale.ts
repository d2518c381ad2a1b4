/** Supported locales, in order; dates are formatted with the "id_ID" data. */
export const supportedLocales = ['en', 'id'] as const;

/**
 * The Indonesian month and day names come from the platform's `Intl` data (made on first use);
 * this only checks that the platform has them.
 */
export async function initializeDateFormatting(): Promise<void> {
  if (Intl.DateTimeFormat.supportedLocalesOf(['id-ID']).length === 0)
    throw new Error('No date formatting data for "id_ID"');
}
