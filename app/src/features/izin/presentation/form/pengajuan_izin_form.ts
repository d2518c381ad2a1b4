/*
 * Describes the permission request's fields as data and leaves the checking and formatting to the
 * shared form helpers. The same list supplies the required-field messages, the order of the log
 * text and the labels the page looks up by name. A field renamed in the list must therefore be
 * renamed in the date and time mapping too.
 */
import {
  formValuesText,
  validateRequestForm,
  type RequestFormErrors,
  type RequestFormValues,
  type RequiredField,
} from '../../../../common_ui/request_form';

/**
 * Each name here also needs an entry in the page's own id table, which is keyed by the same text.
 */
export const KATEGORI_IZIN = ['Izin Sakit', 'Izin Ganti Jam', 'Izin Terlambat'] as const;

/** The permission request's fields, in order; every category asks for all of them. */
export const pengajuanIzinFields: readonly RequiredField[] = [
  { name: 'kategori_izin', label: 'Kategori Izin', message: 'Kategori izin wajib dipilih' },
  { name: 'tanggal_awal', label: 'Tanggal Mulai', message: 'Tanggal awal izin wajib diisi' },
  { name: 'tanggal_akhir', label: 'Tanggal Akhir', message: 'Tanggal akhir izin wajib diisi' },
  { name: 'waktu_awal', label: 'Waktu Mulai', message: 'Waktu awal izin wajib diisi' },
  { name: 'waktu_akhir', label: 'Waktu Akhir', message: 'Waktu akhir izin wajib diisi' },
  { name: 'file_upload', label: 'File Lampiran', message: 'Lampiran wajib diisi' },
  { name: 'keterangan', label: 'Keterangan', message: 'This field cannot be empty.' },
];

/**
 * The mapping tells the shared check which fields form a range. From 09:00 to 08:00 is refused on
 * one day but passes when the end date is the next day.
 */
export function validatePengajuanIzin(values: RequestFormValues): RequestFormErrors {
  return validateRequestForm(pengajuanIzinFields, values, {
    startDate: 'tanggal_awal',
    endDate: 'tanggal_akhir',
    startTime: 'waktu_awal',
    endTime: 'waktu_akhir',
  });
}

export function pengajuanIzinLogText(values: RequestFormValues): string {
  return `Data izin: ${formValuesText(
    pengajuanIzinFields.map((field) => field.name),
    values,
  )}`;
}
