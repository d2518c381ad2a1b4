import { BaseListResponse } from './responses/base_list_response';
import { crashReporter } from '../../platform/crash_reporter';

/**
 * Decodes a list envelope item by item. An item that does not decode is left out and recorded
 * in the crash log, so one malformed row never hides the others; a malformed envelope still throws.
 */
export function decodeListSkippingBadItems<T>(
  body: unknown,
  decodeItem: (item: unknown) => T,
): BaseListResponse<T> {
  const skipped: unknown[] = [];
  const envelope = BaseListResponse.fromJson<T | typeof SKIPPED>(body, (item) => {
    try {
      return decodeItem(item);
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      skipped.push(error);
      return SKIPPED;
    }
  });
  for (const error of skipped) crashReporter.recordError(error, { fatal: false });
  const data = envelope.data?.filter((item): item is T => item !== SKIPPED);
  return new BaseListResponse<T>(data, envelope.meta, envelope.status, envelope.code, envelope.message);
}

const SKIPPED = Symbol('skipped');
