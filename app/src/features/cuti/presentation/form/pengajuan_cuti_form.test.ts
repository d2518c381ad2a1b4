/*
 * Checks the leave form's rules without rendering it: required fields, date order, quota per
 * category, attachment size and the log text. The validation cases start from one complete set of
 * values and spoil a field or two, so each expected error can be traced to the change. The
 * attachment limits come from the shared request form rules, imported here together with their
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { kuotaFor, pengajuanCutiLogText, validatePengajuanCuti } from './pengajuan_cuti_form';
import {
  ATTACHMENT_EMPTY,
  ATTACHMENT_TOO_LARGE,
  attachmentRefusal,
  END_DATE_BEFORE_START,
  MAX_ATTACHMENT_BYTES,
  type RequestFormValues,
} from '../../../../common_ui/request_form/request_form_rules';

/**
 * The file name in the path differs from the display name, so the log test can tell which of the
 * two was printed.
 */
const file = { path: 'picked/a1/surat_dokter.pdf', displayName: 'dokter.pdf', size: 2048 };

/**
 * Must stay valid in every field: the other rows spread it, and a fault here would add an error to
 * their results.
 */
const complete: RequestFormValues = {
  kategori_cuti: 'Cuti Tahunan',
  jenis_cuti: 'Full day',
  kuota_cuti: '12',
  tanggal_awal: '2025-07-21',
  tanggal_akhir: '2025-07-23',
  file_upload: file,
  keterangan: 'Acara keluarga',
};

/**
 * Keyed by field name, one message for each required field, as an empty form should return them.
 */
const allMessages = {
  kategori_cuti: 'Kategori cuti wajib dipilih',
  jenis_cuti: 'Jenis cuti wajib dipilih',
  kuota_cuti: 'Kuota cuti wajib diisi',
  tanggal_awal: 'Tanggal awal cuti wajib diisi',
  tanggal_akhir: 'Tanggal akhir cuti wajib diisi',
  file_upload: 'Lampiran wajib diisi',
  keterangan: 'This field cannot be empty.',
};

describe('the leave request form', () => {
  // The date rows cover both sides of the rule: an end on the start day passes, an end before it
  // fails, also across a year (2026-01-02 to 2025-12-31). With no start date there is nothing to
  // compare, so only the missing start is reported.
  it.each<[string, RequestFormValues, Record<string, string>]>([
    ['an untouched form marks every field', {}, allMessages],
    ['a complete form passes', complete, {}],
    [
      'a remark of only spaces is empty',
      { ...complete, keterangan: '   \n ' },
      { keterangan: 'This field cannot be empty.' },
    ],
    [
      'no category (so no quota either)',
      { ...complete, kategori_cuti: undefined, kuota_cuti: undefined },
      {
        kategori_cuti: 'Kategori cuti wajib dipilih',
        kuota_cuti: 'Kuota cuti wajib diisi',
      },
    ],
    ['no leave type', { ...complete, jenis_cuti: '' }, { jenis_cuti: 'Jenis cuti wajib dipilih' }],
    ['no file picked', { ...complete, file_upload: undefined }, { file_upload: 'Lampiran wajib diisi' }],
    [
      'no end date',
      { ...complete, tanggal_akhir: undefined },
      { tanggal_akhir: 'Tanggal akhir cuti wajib diisi' },
    ],
    [
      'an end date before the start date',
      { ...complete, tanggal_awal: '2025-07-23', tanggal_akhir: '2025-07-21' },
      {
        tanggal_akhir: END_DATE_BEFORE_START,
      },
    ],
    [
      'an end date before the start date across a year',
      { ...complete, tanggal_awal: '2026-01-02', tanggal_akhir: '2025-12-31' },
      {
        tanggal_akhir: END_DATE_BEFORE_START,
      },
    ],
    ['a one-day leave (end on the start date)', { ...complete, tanggal_akhir: '2025-07-21' }, {}],
    [
      'an order error waits for the missing start date',
      { ...complete, tanggal_awal: undefined, tanggal_akhir: '2025-07-01' },
      {
        tanggal_awal: 'Tanggal awal cuti wajib diisi',
      },
    ],
  ])('%s', (_case, values, expected) => {
    // Compares the whole error map, so an unexpected extra message fails the case just as a
    // missing one does.
    expect(validatePengajuanCuti(values)).toEqual(expected);
  });

  // 'Cuti Lain' is not in the quota table and stands for the unknown category, which gives '0'.
  it.each([
    ['Cuti Unpaid', '5'],
    ['Cuti Tahunan', '12'],
    ['Cuti Khusus', '3'],
    ['Cuti Lain', '0'],
  ])('choosing %s writes the quota %s', (kategori, kuota) => {
    expect(kuotaFor(kategori)).toBe(kuota);
  });

  // Sits on the edges: 0 bytes is refused as empty, 1 byte and the exact maximum pass, and one
  // byte more is too large.
  it.each([
    [0, ATTACHMENT_EMPTY],
    [1, undefined],
    [MAX_ATTACHMENT_BYTES, undefined],
    [MAX_ATTACHMENT_BYTES + 1, ATTACHMENT_TOO_LARGE],
  ])('a picked file of %i bytes is refused with %s', (size, refusal) => {
    expect(attachmentRefusal(size)).toBe(refusal);
  });

  it('logs the accepted values by field name, the file by its display name', () => {
    // The text follows the order of the form's field list, and the file appears in brackets.
    expect(pengajuanCutiLogText(complete)).toBe(
      'Data cuti: {kategori_cuti: Cuti Tahunan, jenis_cuti: Full day, kuota_cuti: 12, tanggal_awal: 2025-07-21, ' +
        'tanggal_akhir: 2025-07-23, file_upload: [dokter.pdf], keterangan: Acara keluarga}',
    );
  });
});
