/*
 * Walks through permission requests on a phone whose date is fixed in December 2026: first the
 * empty overview and list, then the form from untouched to sent. The form test is one long
 * sequence in which each step builds on the values left by the one before, so steps cannot be
 * reordered freely. Results are read in three places: the alerts beside the fields, the console
 * lines collected in logs, and the overview and list, which show what was stored.
 */
import type { Page } from '@playwright/test';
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

/** A doctor's note as a phone's file picker would hand it over. */
const SURAT_DOKTER = {
  name: 'surat_dokter_budi.png',
  mimeType: 'image/png',
  buffer: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
};
/**
 * One byte over the limit: 5 * 1024 * 1024 is 5,242,880 bytes and the buffer has 5,242,881, so the
 * check is tried right at its edge.
 */
const TERLALU_BESAR = {
  name: 'rekaman_cctv.mp4',
  mimeType: 'video/mp4',
  buffer: Buffer.alloc(5 * 1024 * 1024 + 1),
};

/** Turns the hour wheel of the time picker (it opens on 12:00) and confirms. */
async function pickHour(page: Page, name: string, hour: string): Promise<void> {
  // Only the hour is turned; the minutes stay at 00, so "09" ends up as "09:00".
  await page.getByTestId(`field-${name}`).click();
  const picker = page.locator('ion-modal ion-datetime');
  // Any name other than waktu_awal is taken to be the end time.
  await expect(picker.getByText(name === 'waktu_awal' ? 'Waktu Mulai' : 'Waktu Akhir')).toBeVisible();
  const hours = picker.locator('ion-picker-column[aria-label="Select an hour"]');
  // Waiting for the opening value shows that the wheel has settled; a click before that could be
  // lost or overridden.
  await expect(hours.locator('ion-picker-column-option.option-active')).toHaveText('12');
  // hasText matches part of the text, so the hour is passed with both digits: "9" alone could fit
  // more than one option.
  await hours.locator('ion-picker-column-option', { hasText: hour }).click();
  // The wheel needs time to turn. Confirming before the new hour is active could hand over the old
  // one.
  await expect(hours.locator('ion-picker-column-option.option-active')).toHaveText(hour);
  await picker.getByRole('button', { name: 'Pilih' }).click();
  // The next field can be tapped only once the modal no longer covers the form.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The phone's day: the date pickers open on its month, December 2026, whose 15th is a Tuesday. */
const DECEMBER_7 = new Date('2026-12-07T12:00:00Z');
/**
 * Must stay the month of DECEMBER_7, since the days picked below are built from it and the pickers
 * open there.
 */
const thisMonth = '2026-12';

test.describe('permission', () => {
  test('overview and list of a new employee on a phone', async ({ page }) => {
    await openAsBudiAt(page, DECEMBER_7, 'Izin');
    const overview = page.getByTestId('izin-page');
    await expect(overview.getByRole('heading', { name: 'Data Cuti' })).toBeVisible();
    // An array checks the number of cards and their order as well as the text. Count and label run
    // together ("0Belum") because the text is read without the layout between them.
    await expect(overview.getByTestId('summary-card')).toHaveText([
      '0Belum\nDiverifikasi',
      '0Cuti\nDiambil',
      '0Cuti\nUnpaid',
    ]);
    await expect(overview.getByTestId('pengajuan-empty')).toHaveText('Belum ada pengajuan');
    await expect(overview.getByText('sisa cuti tahunan')).toHaveCount(0);
    await snap(page, 'izin-overview');
    await expectAccessible(page, 'izin-page');

    // "Kalender" has no permission calendar to open.
    await overview.getByRole('button', { name: 'Kalender' }).click();
    await expect(page.getByTestId('main-title')).toHaveText('Izin');
    await expect(overview).toBeVisible();

    // The list: nothing requested yet.
    await overview.getByRole('button', { name: 'Lihat Izin' }).click();
    const list = page.getByTestId('list-izin-page');
    await expect(list.getByRole('heading', { name: 'List Izin' })).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Riwayat Izin' })).toBeVisible();
    await expect(list.getByTestId('pengajuan-empty')).toHaveText('Belum ada pengajuan');
    await list.getByRole('button', { name: 'Filter' }).click();
    await expectAccessible(page, 'list-izin-page');
    await backTo(page, list, 'Izin');
  });

  test('the request form with dates, times and its checks, then the sent request in the list', async ({
    page,
  }) => {
    // The array keeps filling while the test runs, so the checks below count or search the lines
    // collected so far.
    const logs = await openAsBudiAt(page, DECEMBER_7, 'Izin');
    const overview = page.getByTestId('izin-page');
    const list = page.getByTestId('list-izin-page');

    // An untouched form marks all seven fields.
    await overview.getByRole('button', { name: 'Pengajuan Izin' }).click();
    const form = page.getByTestId('pengajuan-izin-page');
    await expect(form.getByRole('heading', { name: 'Pengajuan Izin' })).toBeVisible();
    await form.getByRole('button', { name: 'Ajukan Izin' }).click();
    // The alerts come in the order of the fields, so the last one belongs to the description,
    // keterangan.
    await expect(form.getByRole('alert')).toHaveText([
      'Kategori izin wajib dipilih',
      'Tanggal awal izin wajib diisi',
      'Tanggal akhir izin wajib diisi',
      'Waktu awal izin wajib diisi',
      'Waktu akhir izin wajib diisi',
      'Lampiran wajib diisi',
      'This field cannot be empty.',
    ]);
    // Console lines arrive a little after the click, hence the poll. Each refused submit adds one
    // line: 1 here, 2 after the second attempt.
    await expect.poll(() => logs.filter((line) => line === 'Form tidak valid').length).toBe(1);
    await snap(page, 'izin-form-kosong');
    await expectAccessible(page, 'pengajuan-izin-page');

    await choose(page, 'kategori_izin', 'Izin Terlambat');
    // Choosing a value clears that field's alert at once, without another submit.
    await expect(field(page, 'kategori_izin').getByRole('alert')).toHaveCount(0);

    // Late arrival on one day: 09:00 to 08:00 ends before it starts.
    await pickDay(page, 'tanggal_awal', `${thisMonth}-15`);
    // Both dates are the same day on purpose: only then does an end time earlier than the start
    // time count as an error.
    await pickDay(page, 'tanggal_akhir', `${thisMonth}-15`);
    await pickHour(page, 'waktu_awal', '09');
    await pickHour(page, 'waktu_akhir', '08');
    await expect(page.getByTestId('field-waktu_awal')).toContainText('09:00');
    await expect(page.getByTestId('field-waktu_akhir')).toContainText('08:00');
    await expect(field(page, 'waktu_akhir').getByRole('alert')).toHaveText(
      'Waktu akhir tidak boleh sebelum waktu mulai',
    );

    // An end date before the start date is refused as well.
    await pickDay(page, 'tanggal_akhir', `${thisMonth}-14`);
    await expect(field(page, 'tanggal_akhir').getByRole('alert')).toHaveText(
      'Tanggal akhir tidak boleh sebelum tanggal mulai',
    );

    // A file over 5 MB is refused; a doctor's note is taken.
    await pickFile(page, TERLALU_BESAR);
    await expect(field(page, 'file_upload').getByRole('alert')).toHaveText(
      'Ukuran file lampiran maksimal 5 MB',
    );
    // The refused file is not kept, so the counter stays at 0/1 and the next pick is the first one
    // to count.
    await expect(field(page, 'file_upload')).toContainText('0/1');
    await pickFile(page, SURAT_DOKTER);
    // The name is cut to its last 10 characters: "surat_dokter_budi.png" becomes "r_budi.png". The
    // logged data further down carries the same short name.
    await expect(page.getByTestId('picked-file-name')).toHaveText('r_budi.png');
    await expect(field(page, 'file_upload')).toContainText('1/1');
    await page.getByTestId('field-keterangan').locator('textarea').fill('Terjebak banjir di Kemang');
    await snap(page, 'izin-form-salah');

    await form.getByRole('button', { name: 'Ajukan Izin' }).click();
    // Just one alert is left. The times are still 09:00 and 08:00, but with different dates they
    // are no longer compared, so only the date order is reported.
    await expect(form.getByRole('alert')).toHaveText(['Tanggal akhir tidak boleh sebelum tanggal mulai']);
    await expect.poll(() => logs.filter((line) => line === 'Form tidak valid').length).toBe(2);

    // Ending the next morning is a night: accepted.
    await pickDay(page, 'tanggal_akhir', `${thisMonth}-16`);
    // From the 15th at 09:00 to the 16th at 08:00 is 23 hours forward, so the same two times that
    // failed on one day now pass.
    await form.getByRole('button', { name: 'Ajukan Izin' }).click();
    await expect(page.getByTestId('snack-bar')).toContainText('Data izin berhasil disimpan');
    await expect(form.getByRole('alert')).toHaveCount(0);
    // find gives undefined until the line has arrived, and the poll goes on until the whole text
    // matches, which checks every field value in one go.
    await expect
      .poll(() => logs.find((line) => line.startsWith('Data izin: ')))
      .toBe(
        `Data izin: {kategori_izin: Izin Terlambat, tanggal_awal: ${thisMonth}-15, tanggal_akhir: ${thisMonth}-16, waktu_awal: 09:00, ` +
          'waktu_akhir: 08:00, file_upload: [r_budi.png], keterangan: Terjebak banjir di Kemang}',
      );
    // Sending does not empty the form; the text is still there afterwards.
    await expect(page.getByTestId('field-keterangan')).toHaveJSProperty('value', 'Terjebak banjir di Kemang');
    await snap(page, 'izin-form-terkirim');

    // Stored by the server: the overview and the list show it, waiting for a decision.
    await backTo(page, form, 'Izin');
    // The first card went from 0 to 1, so the overview has taken up the new request on return.
    await expect(overview.getByTestId('summary-card').first()).toHaveText('1Belum\nDiverifikasi');
    await overview.getByRole('button', { name: 'Lihat Izin' }).click();
    const row = list.getByTestId('pengajuan-row');
    // Exactly one row: the two refused submits stored nothing and the accepted one was stored
    // once.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(`${thisMonth}-15 09:00 s.d. ${thisMonth}-16 08:00`);
    await expect(row).toContainText('Izin Terlambat');
    await expect(row).toContainText('Menunggu');
    await snap(page, 'izin-list');
  });
});
