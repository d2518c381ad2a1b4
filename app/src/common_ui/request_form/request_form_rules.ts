/** A file taken by a request form, kept by its picked path for this run. */
export interface RequestAttachment {
  readonly path: string;
  /** The last 10 characters of the file name. */
  readonly displayName: string;
  readonly size: number;
}

export type RequestFieldValue = string | RequestAttachment | undefined;
export type RequestFormValues = Readonly<Record<string, RequestFieldValue>>;
/** Field name → message; a field without an entry passed. */
export type RequestFormErrors = Readonly<Record<string, string>>;

export interface RequiredField {
  readonly name: string;
  readonly label: string;
  /** Shown when the field has no value. */
  readonly message: string;
}

/** An end that lies before its start, checked only once both ends are given. */
export interface OrderRule {
  readonly startDate: string;
  readonly endDate: string;
  /** With times, the end moment is compared with the start moment (a night shift may end the next day). */
  readonly startTime?: string;
  readonly endTime?: string;
}

export const END_DATE_BEFORE_START = 'Tanggal akhir tidak boleh sebelum tanggal mulai';
const END_TIME_BEFORE_START = 'Waktu akhir tidak boleh sebelum waktu mulai';

/** The largest attachment a request takes, the same as the server's upload limit. */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
export const ATTACHMENT_EMPTY = 'File lampiran kosong, pilih file lain';
export const ATTACHMENT_TOO_LARGE = 'Ukuran file lampiran maksimal 5 MB';

/** No value, a text that is empty or only spaces; a picked file is a value. */
function isMissing(value: RequestFieldValue): boolean {
  if (value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  return value.path === '';
}

/** Why a picked file cannot be attached, or undefined when it can. */
export function attachmentRefusal(size: number): string | undefined {
  if (size <= 0) return ATTACHMENT_EMPTY;
  if (size > MAX_ATTACHMENT_BYTES) return ATTACHMENT_TOO_LARGE;
  return undefined;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;

function text(values: RequestFormValues, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Checks every field at once: each required field without a value gets its message; a filled
 * end before its start gets the order message.
 */
export function validateRequestForm(
  fields: readonly RequiredField[],
  values: RequestFormValues,
  order?: OrderRule,
): RequestFormErrors {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    if (isMissing(values[field.name])) errors[field.name] = field.message;
  }
  if (!order) return errors;
  const startDay = text(values, order.startDate);
  const endDay = text(values, order.endDate);
  if (!startDay || !endDay || !DAY.test(startDay) || !DAY.test(endDay) || errors[order.endDate])
    return errors;
  if (endDay < startDay) {
    errors[order.endDate] = END_DATE_BEFORE_START;
    return errors;
  }
  if (order.startTime && order.endTime && endDay === startDay && !errors[order.endTime]) {
    const startTime = text(values, order.startTime);
    const endTime = text(values, order.endTime);
    if (startTime && endTime && TIME.test(startTime) && TIME.test(endTime) && endTime < startTime) {
      errors[order.endTime] = END_TIME_BEFORE_START;
    }
  }
  return errors;
}

/** The form's values for the debug log: "{name: value, ...}"; a file by its display name. */
export function formValuesText(names: readonly string[], values: RequestFormValues): string {
  const shown = names.map((name) => {
    const value = values[name];
    const textValue =
      value === undefined ? 'null' : typeof value === 'string' ? value : `[${value.displayName}]`;
    return `${name}: ${textValue}`;
  });
  return `{${shown.join(', ')}}`;
}
