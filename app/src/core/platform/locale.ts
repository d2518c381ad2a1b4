/**
 * The Indonesian month and day names come with the platform's `Intl` data, read at their first
 * use; nothing needs loading at start-up. (Asking `Intl` here would wake its locale data, tens
 * of milliseconds of a mid-range phone's start, for a screen that may show no date at all.)
 */
export async function initializeDateFormatting(): Promise<void> {}
