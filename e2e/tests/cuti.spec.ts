/*
 * Walks through the app's leave pages as Budi on a phone, with the date set to 12 August 2026 so
 * that holidays, weekends and range limits are predictable. The first test covers the pages while
 * nothing has been requested; the second fills in the form, meets its checks one after another and
 * follows the sent request back to the overview, list and calendar. Both start with
 * `openAsBudiAt`, whose returned log lines the second test reads to see what the form reported on
 * each submit. Pages are left through `backTo`, which returns to the overview from which the next
 * one is opened.
 */
import { test, expect, snap } from '../fixtures';
import {
  backTo,
  choose,
  expectAccessible,
  field,
  openAsBudiAt,
  pickDay,
  pickFile,
} from '../request_form_helpers';
import { TEST_ZONE_OFFSET_HOURS } from '../test_zone';

/** A small PDF-like attachment, as a phone's file picker would hand it over. */
const SURAT = {
  name: 'surat_keterangan_cuti.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n% surat cuti\n%%EOF\n'),
};
/**
 * Name and type are those of a proper PDF and only the content is missing, so a refusal can only
 * be due to the size of zero.
 */
const KOSONG = { name: 'kosong.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) };

/**
 * Wednesday 12 August 2026, 10:00 in the run's zone: Independence Day (17 August) is a holiday in
 * the month shown.
 */
const AUGUST_12 = new Date(Date.UTC(2026, 7, 12, 10 - TEST_ZONE_OFFSET_HOURS));

test.describe('leave', () => {
  test('overview, calendar and list of a new employee on a phone', async ({ page }) => {
    // `Date.UTC` counts months from 0, so 7 is August, and subtracting the offset turns 10:00
    // local into UTC: with an offset of 7 hours it is 03:00 UTC.
    await openAsBudiAt(page, AUGUST_12, 'Cuti');
    const overview = page.getByTestId('cuti-page');
    // A new employee: the whole annual quota, nothing requested yet.
    await expect(overview.getByLabel('Sisa cuti')).toHaveText('Kamu mempunyai 12 sisa cuti tahunan');
    // Given an array, `toHaveText` checks the number of cards and their order as well as their
    // text. Line breaks count as ordinary white space.
    await expect(overview.getByTestId('summary-card')).toHaveText([
      '0Belum\nDiverifikasi',
      '0Cuti\nDiambil',
      '0Cuti\nUnpaid',
    ]);
    await expect(overview.getByRole('heading', { name: 'Fitur' })).toBeVisible();
    await expect(overview.getByTestId('pengajuan-empty')).toHaveText('Belum ada pengajuan');
    await snap(page, 'cuti-overview');
    await expectAccessible(page, 'cuti-page');

    // The calendar: August 2026 with its holiday.
    await overview.getByRole('button', { name: 'Kalender' }).click();
    const kalender = page.getByTestId('kalender-cuti-page');
    await expect(kalender.getByRole('heading', { name: 'Kalender Cuti' })).toBeVisible();
    const calendar = kalender.getByTestId('leave-calendar');
    await expect(calendar.getByTestId('calendar-title')).toHaveText(/agustus 2026/i);
    const kalenderList = kalender.getByTestId('kalender-list');
    await expect(kalenderList.getByTestId('pengajuan-empty')).toHaveText('Belum ada pengajuan');
    // Looks a day up by date and is resolved again at each use, so it stays valid when the
    // calendar changes its month or format.
    const dayButton = (date: string) => calendar.locator(`[data-date="${date}"]`);
    await expect(calendar.locator('.leave-day__marker')).toHaveCount(0);
    // Three looks with nothing selected: the 12th is today, the 17th a holiday and the 15th a
    // Saturday.
    await expect(dayButton('2026-08-12')).toHaveAttribute('data-look', 'today');
    await expect(dayButton('2026-08-17')).toHaveAttribute('data-look', 'marked');
    await expect(dayButton('2026-08-15')).toHaveAttribute('data-look', 'weekend');

    await dayButton('2026-08-13').click();
    await expect(dayButton('2026-08-13')).toHaveAttribute('data-look', 'selectedBlue');
    // With a day selected the empty list has a different text from the one shown before a
    // selection.
    await expect(kalenderList.getByTestId('pengajuan-empty')).toHaveText('Tidak ada cuti pada tanggal ini');
    await dayButton('2026-08-17').click();
    // The colour of the selection depends on the day: blue on an ordinary weekday, red on a
    // holiday and, below, on Sunday the 16th.
    await expect(dayButton('2026-08-17')).toHaveAttribute('data-look', 'selectedRed');
    await expect(kalenderList.getByTestId('kalender-libur')).toHaveText('Hari Proklamasi Kemerdekaan RI');
    // Only one day is selected at a time, so the 13th falls back to its plain look.
    await expect(dayButton('2026-08-13')).toHaveAttribute('data-look', 'default');
    await dayButton('2026-08-16').click();
    await expect(dayButton('2026-08-16')).toHaveAttribute('data-look', 'selectedRed');
    await snap(page, 'cuti-kalender');
    await expectAccessible(page, 'kalender-cuti-page');

    // Formats: two weeks, one week, then the month again.
    await calendar.getByRole('button', { name: 'Tampilkan 2 weeks' }).click();
    await expect(calendar).toHaveAttribute('data-format', 'twoWeeks');
    await expect(calendar.locator('.leave-day')).toHaveCount(14);
    await calendar.getByRole('button', { name: 'Tampilkan Week' }).click();
    await expect(calendar.locator('.leave-day')).toHaveCount(7);
    await calendar.getByRole('button', { name: 'Tampilkan Month' }).click();
    await expect(calendar).toHaveAttribute('data-format', 'month');

    // The range ends 365 days before today: August 2025 is the first month, 11 August 2025 is disabled.
    await calendar.getByRole('button', { name: 'Berikutnya' }).click();
    await expect(calendar.getByTestId('calendar-title')).toHaveText(/september 2026/i);
    // Thirteen months back from September 2026 is August 2025. The loop can only finish if the
    // button stays enabled up to that month.
    for (let i = 0; i < 13; i++) await calendar.getByRole('button', { name: 'Sebelumnya' }).click();
    await expect(calendar.getByTestId('calendar-title')).toHaveText(/agustus 2025/i);
    await expect(calendar.getByRole('button', { name: 'Sebelumnya' })).toBeDisabled();
    // No 29 February lies between, so 365 days before 12 August 2026 is 12 August 2025. That day
    // is still open and the one before it is not.
    await expect(dayButton('2025-08-11')).toBeDisabled();
    await expect(dayButton('2025-08-12')).toBeEnabled();
    await snap(page, 'cuti-kalender-batas');
    await backTo(page, kalender, 'Cuti');

    // The list: nothing requested yet; "Filter" does nothing.
    await overview.getByRole('button', { name: 'Lihat Cuti' }).click();
    const list = page.getByTestId('list-cuti-page');
    await expect(list.getByRole('heading', { name: 'List Cuti' })).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Riwayat Cuti' })).toBeVisible();
    await expect(list.getByTestId('pengajuan-empty')).toHaveText('Belum ada pengajuan');
    await list.getByRole('button', { name: 'Filter' }).click();
    await expectAccessible(page, 'list-cuti-page');
    await backTo(page, list, 'Cuti');
  });

  test('the request form with its checks, then the sent request in the overview, list and calendar', async ({
    page,
  }) => {
    // `logs` keeps growing while the page runs, so the counts asserted on it below are cumulative.
    const logs = await openAsBudiAt(page, AUGUST_12, 'Cuti');
    const overview = page.getByTestId('cuti-page');
    const list = page.getByTestId('list-cuti-page');
    // Locators are resolved when used, so these can be set up before the calendar page has been
    // opened.
    const calendar = page.getByTestId('kalender-cuti-page').getByTestId('leave-calendar');
    const kalenderList = page.getByTestId('kalender-cuti-page').getByTestId('kalender-list');
    const dayButton = (date: string) => calendar.locator(`[data-date="${date}"]`);

    // An untouched form marks every field.
    await overview.getByRole('button', { name: 'Pengajuan Cuti' }).click();
    const form = page.getByTestId('pengajuan-cuti-page');
    await expect(form.getByRole('heading', { name: 'Pengajuan Cuti' })).toBeVisible();
    await form.getByRole('button', { name: 'Ajukan Cuti' }).click();
    // The messages come in the order of the fields; the last, in English, belongs to the remark.
    await expect(form.getByRole('alert')).toHaveText([
      'Kategori cuti wajib dipilih',
      'Jenis cuti wajib dipilih',
      'Kuota cuti wajib diisi',
      'Tanggal awal cuti wajib diisi',
      'Tanggal akhir cuti wajib diisi',
      'Lampiran wajib diisi',
      'This field cannot be empty.',
    ]);
    // Polled because the log line may arrive after the alerts have been drawn.
    await expect.poll(() => logs.filter((line) => line === 'Form tidak valid').length).toBe(1);
    await expect(field(page, 'kategori_cuti').locator('.request-field__label')).toHaveCSS(
      'color',
      'rgb(211, 47, 47)',
    );
    await snap(page, 'cuti-form-kosong');
    await expectAccessible(page, 'pengajuan-cuti-page');

    // The category writes its quota; the quota cannot be typed into.
    await choose(page, 'kategori_cuti', 'Cuti Unpaid');
    // A field's value is not part of its text, so it is read as a property. Choosing a second
    // category has to replace the first one's quota, 5 by 12.
    await expect(page.getByTestId('field-kuota_cuti')).toHaveJSProperty('value', '5');
    await choose(page, 'kategori_cuti', 'Cuti Tahunan');
    await expect(page.getByTestId('field-kuota_cuti')).toHaveJSProperty('value', '12');
    // The property is `readonly` in lower case, whereas a native input has `readOnly`, so this
    // reads the field element's own property.
    await expect(page.getByTestId('field-kuota_cuti')).toHaveJSProperty('readonly', true);
    await expect(field(page, 'kategori_cuti').getByRole('alert')).toHaveCount(0);
    await expect(field(page, 'kategori_cuti').locator('.request-field__label')).toHaveCSS(
      'color',
      'rgb(26, 28, 30)',
    );
    await choose(page, 'jenis_cuti', 'Full day');

    // An end before the start is refused.
    await pickDay(page, 'tanggal_awal', '2026-08-24');
    // The 21st is before the 24th. The picker accepts the day and the start keeps its value; the
    // error appears on the end field alone.
    await pickDay(page, 'tanggal_akhir', '2026-08-21');
    await expect(page.getByTestId('field-tanggal_awal')).toContainText('2026-08-24');
    await expect(field(page, 'tanggal_akhir').getByRole('alert')).toHaveText(
      'Tanggal akhir tidak boleh sebelum tanggal mulai',
    );

    // An empty file is refused; a real one shows its display name and can be removed.
    await pickFile(page, KOSONG);
    await expect(field(page, 'file_upload').getByRole('alert')).toHaveText(
      'File lampiran kosong, pilih file lain',
    );
    // The refused file is not held, so the counter stays at zero and the next pick needs no
    // removal first.
    await expect(field(page, 'file_upload')).toContainText('0/1');
    await pickFile(page, SURAT);
    // The display name is the last ten characters of `surat_keterangan_cuti.pdf`. The removal
    // button and the logged data use this short name too.
    await expect(page.getByTestId('picked-file-name')).toHaveText('n_cuti.pdf');
    await expect(field(page, 'file_upload')).toContainText('1/1');
    await expect(field(page, 'file_upload').getByRole('alert')).toHaveCount(0);
    await field(page, 'file_upload').getByRole('button', { name: 'Hapus file n_cuti.pdf' }).click();
    await expect(field(page, 'file_upload')).toContainText('0/1');
    // Removing the file brings back the required message at once, without another submit.
    await expect(field(page, 'file_upload').getByRole('alert')).toHaveText('Lampiran wajib diisi');
    await pickFile(page, SURAT);

    // A remark of only spaces is empty.
    const keterangan = page.getByTestId('field-keterangan').locator('textarea');
    await keterangan.fill('   ');
    await form.getByRole('button', { name: 'Ajukan Cuti' }).click();
    // Just two messages are left, which shows that the other five fields are now accepted. The end
    // date is still the 21st, and three spaces count as no remark.
    await expect(form.getByRole('alert')).toHaveText([
      'Tanggal akhir tidak boleh sebelum tanggal mulai',
      'This field cannot be empty.',
    ]);
    // Two in total: the untouched form and this attempt.
    await expect.poll(() => logs.filter((line) => line === 'Form tidak valid').length).toBe(2);
    await snap(page, 'cuti-form-salah');

    await pickDay(page, 'tanggal_akhir', '2026-08-25');
    await keterangan.fill('Acara keluarga di Yogyakarta');
    await form.getByRole('button', { name: 'Ajukan Cuti' }).click();
    await expect(page.getByTestId('snack-bar')).toContainText('Data cuti berhasil disimpan');
    await expect(form.getByRole('alert')).toHaveCount(0);
    await expect
      .poll(() => logs.find((line) => line.startsWith('Data cuti: ')))
      .toBe(
        'Data cuti: {kategori_cuti: Cuti Tahunan, jenis_cuti: Full day, kuota_cuti: 12, tanggal_awal: 2026-08-24, ' +
          'tanggal_akhir: 2026-08-25, file_upload: [n_cuti.pdf], keterangan: Acara keluarga di Yogyakarta}',
      );
    // The form keeps its values.
    await expect(page.getByTestId('field-tanggal_akhir')).toContainText('2026-08-25');
    await snap(page, 'cuti-form-terkirim');

    // The request is on the server: the overview, the list and the calendar show it.
    await backTo(page, form, 'Cuti');
    // The same card read 0 for a new employee; the sent request waits for verification and raises
    // it to 1.
    await expect(overview.getByTestId('summary-card').first()).toHaveText('1Belum\nDiverifikasi');
    const latest = overview.getByRole('list', { name: 'Cuti Terbaru' }).getByTestId('pengajuan-row');
    await expect(latest).toHaveCount(1);
    await expect(latest).toContainText('2026-08-24 s.d. 2026-08-25');
    // 25 August 2026 is the Prophet's Birthday: one working day.
    await expect(latest).toContainText('Cuti Tahunan (1 hari)');
    await expect(latest).toContainText('Menunggu');
    await snap(page, 'cuti-overview-terisi');
    await overview.getByRole('button', { name: 'Lihat Cuti' }).click();
    await expect(list.getByTestId('pengajuan-row')).toHaveCount(1);
    await snap(page, 'cuti-list');
    await backTo(page, list, 'Cuti');
    await overview.getByRole('button', { name: 'Kalender' }).click();
    // The marker is not inside the day's button but beside it, so the search goes up to the parent
    // element first.
    await expect(dayButton('2026-08-24').locator('xpath=..').locator('.leave-day__marker')).toHaveCount(1);
    // The 25th is marked although it does not count as a leave day: markers follow the requested
    // range, the number of days follows the working days.
    await expect(dayButton('2026-08-25').locator('xpath=..').locator('.leave-day__marker')).toHaveCount(1);
    await dayButton('2026-08-25').click();
    // On a day that is both requested and a holiday the list shows both entries. The two calendar
    // days, less the holiday, leave the one day stated.
    await expect(kalenderList.getByTestId('pengajuan-row')).toContainText('Cuti Tahunan (1 hari)');
    await expect(kalenderList.getByTestId('kalender-libur')).toHaveText('Maulid Nabi Muhammad SAW');
  });
});
