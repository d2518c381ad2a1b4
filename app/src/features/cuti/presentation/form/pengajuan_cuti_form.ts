/*
 * Holds what is particular to the leave form, its choices, quotas, required fields and messages,
 * and leaves the checking and formatting to the shared request form rules. One field list drives
 * both validation and the log text, so a field added there reaches both.
 */
import {
  formValuesText,
  validateRequestForm,
  type RequestFormErrors,
  type RequestFormValues,
  type RequiredField,
} from '../../../../common_ui/request_form/request_form_rules';

/**
 * These names are also the keys of the quota table; a category spelled differently there would get
 * a quota of 0.
 */
export const KATEGORI_CUTI = ['Cuti Tahunan', 'Cuti Unpaid', 'Cuti Khusus'] as const;
export const JENIS_CUTI = ['Full day', 'Half day'] as const;

/** Days of leave a category allows. */
const KUOTA_CUTI: Readonly<Record<string, number>> = {
  'Cuti Tahunan': 12,
  'Cuti Unpaid': 5,
  'Cuti Khusus': 3,
};

/** The leave request's fields, in order. */
export const pengajuanCutiFields: readonly RequiredField[] = [
  { name: 'kategori_cuti', label: 'Kategori Cuti', message: 'Kategori cuti wajib dipilih' },
  { name: 'jenis_cuti', label: 'Jenis Cuti', message: 'Jenis cuti wajib dipilih' },
  { name: 'kuota_cuti', label: 'Kuota Cuti', message: 'Kuota cuti wajib diisi' },
  { name: 'tanggal_awal', label: 'Tanggal Mulai', message: 'Tanggal awal cuti wajib diisi' },
  { name: 'tanggal_akhir', label: 'Tanggal Akhir', message: 'Tanggal akhir cuti wajib diisi' },
  { name: 'file_upload', label: 'File Lampiran', message: 'Lampiran wajib diisi' },
  { name: 'keterangan', label: 'Keterangan', message: 'This field cannot be empty.' },
];

/** The quota written into "kuota_cuti" when a category is chosen: its days in decimal, 0 when unknown. */
export function kuotaFor(kategori: string): string {
  // 'Cuti Khusus' gives '3'. A name outside the table finds undefined, which `??` turns into '0'.
  return String(KUOTA_CUTI[kategori] ?? 0);
}

/**
 * Names the two date fields so that the shared rules can compare them; an end before the start is
 * reported on "tanggal_akhir".
 */
export function validatePengajuanCuti(values: RequestFormValues): RequestFormErrors {
  return validateRequestForm(pengajuanCutiFields, values, {
    startDate: 'tanggal_awal',
    endDate: 'tanggal_akhir',
  });
}

export function pengajuanCutiLogText(values: RequestFormValues): string {
  return `Data cuti: ${formValuesText(
    pengajuanCutiFields.map((field) => field.name),
    values,
  )}`;
}
