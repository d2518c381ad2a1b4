/*
 * Feeds sets of form values to the permission form's validator and compares the complete error
 * record each time, so an unexpected extra message fails a case just as a missing one does. Apart
 * from the untouched form, the cases build on one valid request and change only the fields they
 * are about. A last case pins the log text of an accepted request. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import type { RequestFormValues } from '../../../../common_ui/request_form';
import { pengajuanIzinLogText, validatePengajuanIzin } from './pengajuan_izin_form';

/**
 * The two order messages are not in this form's field list; they come from the shared validator,
 * so the tests spell them out.
 */
const END_DATE_BEFORE_START = 'Tanggal akhir tidak boleh sebelum tanggal mulai';
const END_TIME_BEFORE_START = 'Waktu akhir tidak boleh sebelum waktu mulai';

/**
 * Start and end fall on one day, so changing a time alone can break the time order. A case about a
 * night has to move the end date as well.
 */
const complete: RequestFormValues = {
  kategori_izin: 'Izin Terlambat',
  tanggal_awal: '2025-07-22',
  tanggal_akhir: '2025-07-22',
  waktu_awal: '08:00',
  waktu_akhir: '09:00',
  file_upload: { path: 'picked/b2/keterangan_macet.png', displayName: '_macet.png', size: 512 },
  keterangan: 'Ban bocor',
};

describe('the permission request form', () => {
  it.each<[string, RequestFormValues, Record<string, string>]>([
    [
      'an untouched form marks all seven fields',
      {},
      {
        kategori_izin: 'Kategori izin wajib dipilih',
        tanggal_awal: 'Tanggal awal izin wajib diisi',
        tanggal_akhir: 'Tanggal akhir izin wajib diisi',
        waktu_awal: 'Waktu awal izin wajib diisi',
        waktu_akhir: 'Waktu akhir izin wajib diisi',
        file_upload: 'Lampiran wajib diisi',
        keterangan: 'This field cannot be empty.',
      },
    ],
    ['a complete late-arrival request passes', complete, {}],
    [
      'every category asks for the same fields',
      { ...complete, kategori_izin: 'Izin Sakit', waktu_awal: undefined },
      {
        waktu_awal: 'Waktu awal izin wajib diisi',
      },
    ],
    [
      'a remark of only spaces is empty',
      { ...complete, keterangan: '  ' },
      { keterangan: 'This field cannot be empty.' },
    ],
    [
      'an end date before the start date',
      { ...complete, tanggal_awal: '2025-07-23', tanggal_akhir: '2025-07-22' },
      {
        tanggal_akhir: END_DATE_BEFORE_START,
      },
    ],
    [
      'on one day, an end time before the start time',
      { ...complete, waktu_awal: '09:00', waktu_akhir: '08:00' },
      {
        waktu_akhir: END_TIME_BEFORE_START,
      },
    ],
    [
      '09:00 to 08:00 of the next day (a night) passes',
      { ...complete, tanggal_akhir: '2025-07-23', waktu_awal: '09:00', waktu_akhir: '08:00' },
      {},
    ],
    ['start and end at the same moment pass', { ...complete, waktu_akhir: '08:00' }, {}],
    [
      'a missing end time gets its own message, not the order one',
      { ...complete, waktu_akhir: ' ' },
      {
        waktu_akhir: 'Waktu akhir izin wajib diisi',
      },
    ],
  ])('%s', (_case, values, expected) => {
    // An error key holding undefined counts as absent for toEqual, so only real messages make a
    // difference.
    expect(validatePengajuanIzin(values)).toEqual(expected);
  });

  // The attachment appears as its display name in brackets; its path and size stay out of the log
  // line.
  it('logs the accepted values by field name', () => {
    expect(pengajuanIzinLogText(complete)).toBe(
      'Data izin: {kategori_izin: Izin Terlambat, tanggal_awal: 2025-07-22, tanggal_akhir: 2025-07-22, waktu_awal: 08:00, ' +
        'waktu_akhir: 09:00, file_upload: [_macet.png], keterangan: Ban bocor}',
    );
  });
});
