import { test, expect, snap } from '../fixtures';
import { openFromMenu, signIn } from '../helpers';
import { backTo, choose, expectAccessible, field, pickDay, pickFile } from '../request_form_helpers';
import { TEST_ZONE_OFFSET_HOURS } from '../test_zone';

/** A small PDF-like attachment, as a phone's file picker would hand it over. */
const SURAT = {
  name: 'surat_keterangan_cuti.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n% surat cuti\n%%EOF\n'),
};
const KOSONG = { name: 'kosong.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) };

test.describe('leave', () => {
  test('overview, calendar, list and the request form with its checks on a phone', async ({ page }) => {
    // 21 July 2025, so that the fixed leave dates of July 2025 lie inside the calendar's range.
    // 10:00 in the run's zone, whichever it is.
    await page.clock.setFixedTime(new Date(Date.UTC(2025, 6, 21, 10 - TEST_ZONE_OFFSET_HOURS)));
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));

    await signIn(page, 'budi');
    await openFromMenu(page, 'Cuti');

    const overview = page.getByTestId('cuti-page');
    await expect(overview.getByLabel('Sisa cuti')).toHaveText('Kamu mempunyai 7 sisa cuti tahunan');
    await expect(overview.getByTestId('summary-card')).toHaveText([
      '1Belum\nDiverifikasi',
      '5Cuti\nDiambil',
      '2Cuti\nUnpaid',
    ]);
    await expect(overview.getByRole('heading', { name: 'Fitur' })).toBeVisible();
    await expect(
      overview.getByRole('list', { name: 'Cuti Terbaru' }).getByTestId('placeholder-row'),
    ).toHaveCount(4);
    await snap(page, 'cuti-overview');
    await expectAccessible(page, 'cuti-page');

    // The calendar: July 2025 with its markers.
    await overview.getByRole('button', { name: 'Kalender' }).click();
    const kalender = page.getByTestId('kalender-cuti-page');
    await expect(kalender.getByRole('heading', { name: 'Kalender Cuti' })).toBeVisible();
    const calendar = kalender.getByTestId('leave-calendar');
    await expect(calendar.getByTestId('calendar-title')).toHaveText(/juli 2025/i);
    const rows = kalender.getByTestId('kalender-list').getByTestId('placeholder-row');
    await expect(rows).toHaveCount(5);
    const dayButton = (date: string) => calendar.locator(`[data-date="${date}"]`);
    const markers = (date: string) => dayButton(date).locator('xpath=..').locator('.leave-day__marker');
    await expect(markers('2025-07-22')).toHaveCount(4);
    await expect(markers('2025-07-23')).toHaveCount(1);
    await expect(markers('2025-07-24')).toHaveCount(0);
    await expect(dayButton('2025-07-21')).toHaveAttribute('data-look', 'today');
    await expect(dayButton('2025-07-17')).toHaveAttribute('data-look', 'marked');
    await expect(dayButton('2025-07-26')).toHaveAttribute('data-look', 'weekend');

    await dayButton('2025-07-22').click();
    await expect(dayButton('2025-07-22')).toHaveAttribute('data-look', 'selectedBlue');
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(0);
    expect(count).toBeLessThanOrEqual(9);
    await dayButton('2025-07-25').click();
    await expect(dayButton('2025-07-25')).toHaveAttribute('data-look', 'selectedRed');
    await expect(dayButton('2025-07-22')).toHaveAttribute('data-look', 'default');
    await dayButton('2025-07-19').click();
    await expect(dayButton('2025-07-19')).toHaveAttribute('data-look', 'selectedRed');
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

    // The range ends 365 days before today: July 2024 is the first month, 20 July 2024 is disabled.
    await calendar.getByRole('button', { name: 'Berikutnya' }).click();
    await expect(calendar.getByTestId('calendar-title')).toHaveText(/agustus 2025/i);
    for (let i = 0; i < 13; i++) await calendar.getByRole('button', { name: 'Sebelumnya' }).click();
    await expect(calendar.getByTestId('calendar-title')).toHaveText(/juli 2024/i);
    await expect(calendar.getByRole('button', { name: 'Sebelumnya' })).toBeDisabled();
    await expect(dayButton('2024-07-20')).toBeDisabled();
    await expect(dayButton('2024-07-21')).toBeEnabled();
    await snap(page, 'cuti-kalender-batas');
    await backTo(page, kalender, 'Cuti');

    // The list: twenty rows; "Filter" has nothing to filter.
    await overview.getByRole('button', { name: 'Lihat Cuti' }).click();
    const list = page.getByTestId('list-cuti-page');
    await expect(list.getByRole('heading', { name: 'List Cuti' })).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Riwayat Cuti' })).toBeVisible();
    await expect(list.getByTestId('placeholder-row')).toHaveCount(20);
    await list.getByRole('button', { name: 'Filter' }).click();
    await expect(list.getByTestId('placeholder-row')).toHaveCount(20);
    await list.getByTestId('placeholder-row').last().scrollIntoViewIfNeeded();
    await expect(list.getByTestId('placeholder-row').last()).toBeInViewport();
    await snap(page, 'cuti-list');
    await expectAccessible(page, 'list-cuti-page');
    await backTo(page, list, 'Cuti');

    // The request form: an untouched form marks every field.
    await overview.getByRole('button', { name: 'Pengajuan Cuti' }).click();
    const form = page.getByTestId('pengajuan-cuti-page');
    await expect(form.getByRole('heading', { name: 'Pengajuan Cuti' })).toBeVisible();
    await form.getByRole('button', { name: 'Ajukan Cuti' }).click();
    await expect(form.getByRole('alert')).toHaveText([
      'Kategori cuti wajib dipilih',
      'Jenis cuti wajib dipilih',
      'Kuota cuti wajib diisi',
      'Tanggal awal cuti wajib diisi',
      'Tanggal akhir cuti wajib diisi',
      'Lampiran wajib diisi',
      'This field cannot be empty.',
    ]);
    await expect.poll(() => logs.filter((line) => line === 'Form tidak valid').length).toBe(1);
    await expect(field(page, 'kategori_cuti').locator('.request-field__label')).toHaveCSS(
      'color',
      'rgb(211, 47, 47)',
    );
    await snap(page, 'cuti-form-kosong');
    await expectAccessible(page, 'pengajuan-cuti-page');

    // The category writes its quota; the quota cannot be typed into.
    await choose(page, 'kategori_cuti', 'Cuti Unpaid');
    await expect(page.getByTestId('field-kuota_cuti')).toHaveJSProperty('value', '5');
    await choose(page, 'kategori_cuti', 'Cuti Tahunan');
    await expect(page.getByTestId('field-kuota_cuti')).toHaveJSProperty('value', '12');
    await expect(page.getByTestId('field-kuota_cuti')).toHaveJSProperty('readonly', true);
    await expect(field(page, 'kategori_cuti').getByRole('alert')).toHaveCount(0);
    await expect(field(page, 'kategori_cuti').locator('.request-field__label')).toHaveCSS(
      'color',
      'rgb(26, 28, 30)',
    );
    await choose(page, 'jenis_cuti', 'Full day');

    // An end before the start is refused.
    await pickDay(page, 'tanggal_awal', '2025-07-24');
    await pickDay(page, 'tanggal_akhir', '2025-07-22');
    await expect(page.getByTestId('field-tanggal_awal')).toContainText('2025-07-24');
    await expect(field(page, 'tanggal_akhir').getByRole('alert')).toHaveText(
      'Tanggal akhir tidak boleh sebelum tanggal mulai',
    );

    // An empty file is refused; a real one shows its display name and can be removed.
    await pickFile(page, KOSONG);
    await expect(field(page, 'file_upload').getByRole('alert')).toHaveText(
      'File lampiran kosong, pilih file lain',
    );
    await expect(field(page, 'file_upload')).toContainText('0/1');
    await pickFile(page, SURAT);
    await expect(page.getByTestId('picked-file-name')).toHaveText('n_cuti.pdf');
    await expect(field(page, 'file_upload')).toContainText('1/1');
    await expect(field(page, 'file_upload').getByRole('alert')).toHaveCount(0);
    await field(page, 'file_upload').getByRole('button', { name: 'Hapus file n_cuti.pdf' }).click();
    await expect(field(page, 'file_upload')).toContainText('0/1');
    await expect(field(page, 'file_upload').getByRole('alert')).toHaveText('Lampiran wajib diisi');
    await pickFile(page, SURAT);

    // A remark of only spaces is empty.
    const keterangan = page.getByTestId('field-keterangan').locator('textarea');
    await keterangan.fill('   ');
    await form.getByRole('button', { name: 'Ajukan Cuti' }).click();
    await expect(form.getByRole('alert')).toHaveText([
      'Tanggal akhir tidak boleh sebelum tanggal mulai',
      'This field cannot be empty.',
    ]);
    await expect.poll(() => logs.filter((line) => line === 'Form tidak valid').length).toBe(2);
    await snap(page, 'cuti-form-salah');

    await pickDay(page, 'tanggal_akhir', '2025-07-25');
    await keterangan.fill('Acara keluarga di Yogyakarta');
    await form.getByRole('button', { name: 'Ajukan Cuti' }).click();
    await expect(page.getByTestId('snack-bar')).toContainText('Data cuti berhasil disimpan');
    await expect(form.getByRole('alert')).toHaveCount(0);
    await expect
      .poll(() => logs.find((line) => line.startsWith('Data cuti: ')))
      .toBe(
        'Data cuti: {kategori_cuti: Cuti Tahunan, jenis_cuti: Full day, kuota_cuti: 12, tanggal_awal: 2025-07-24, ' +
          'tanggal_akhir: 2025-07-25, file_upload: [n_cuti.pdf], keterangan: Acara keluarga di Yogyakarta}',
      );
    // The form keeps its values.
    await expect(page.getByTestId('field-tanggal_akhir')).toContainText('2025-07-25');
    await snap(page, 'cuti-form-terkirim');
  });
});
