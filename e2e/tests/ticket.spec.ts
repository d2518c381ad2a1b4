/*
 * Drives the ticket screens from end to end as the user budi: searching, creating, commenting,
 * previewing attachments and deleting, plus an upload that the server turns down. The images to
 * upload are built in memory as valid PNG files by the helpers at the top, then handed to the
 * browser's file chooser. Small locator helpers find cards, toasts and the form dialog, and
 * animations are waited out before many of the screenshots.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { test, expect, snap } from '../fixtures';
import { openFromMenu, signIn } from '../helpers';

/**
 * Lookup table for the CRC-32 that PNG prescribes: entry n is what remains of byte n after eight
 * shift steps, with the reversed polynomial mixed in whenever the bit shifted out is 1. For n =
 * 128, seven steps shift it down to 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by 0 makes it
  // non-negative.
  return c >>> 0;
});

/**
 * Starts from all ones, folds in one byte at a time through the table and inverts the result at
 * the end, as PNG requires. The final unsigned shift matters because writeUInt32BE throws on a
 * negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data together. With empty data, as for IEND, the result is 12
 * bytes: 4 for a zero length, 4 for the type and 4 for the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small photo-like fixture: a 160×120 PNG in colour bands, so the preview shows something. */
function fixturePng(rgb: [number, number, number][]): Buffer {
  const width = 160;
  const height = 120;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each scanline begins with a filter byte, left at 0 for "no filter", followed by three bytes
    // per pixel: 1 + 160 × 3 = 481 bytes. That is why pixel x is written from offset 1 + 3x.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // Splits the width evenly among the colours. With three of them, x from 0 to 53 takes the
      // first, 54 to 106 the second and 107 to 159 the third. As x stays below the width, the
      // index stays inside the list, which must hold at least one colour.
      const [r, g, b] = rgb[Math.floor((x / width) * rgb.length)]!;
      // Brightness rises from 0.6 in the top row to just under 1 in the bottom one, so a red of
      // 220 runs from 132 to 219 and cannot exceed a byte.
      const shade = 0.6 + 0.4 * (y / height);
      row.writeUInt8(Math.round(r * shade), 1 + x * 3);
      row.writeUInt8(Math.round(g * shade), 2 + x * 3);
      row.writeUInt8(Math.round(b * shade), 3 + x * 3);
    }
    rows.push(row);
  }
  // The last three bytes (compression, filter method and interlacing) stay 0 from the allocation,
  // which are the standard methods without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  // The order is fixed by the format: signature, header, pixel data, end marker. IDAT needs a zlib
  // stream, which is what deflateSync produces.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openTickets(page: Page): Promise<void> {
  await openFromMenu(page, 'Tickets');
}

/** Picks an image in the attachment sheet; the picker is the browser's file input. */
async function attach(
  page: Page,
  row: 'Take a photo' | 'Choose from gallery',
  name: string,
  buffer: Buffer,
): Promise<void> {
  await page.getByLabel('Attachment').click();
  // Starts waiting before the row is clicked, since the chooser event could otherwise fire
  // unobserved. The file comes from the buffer, so nothing is needed on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * These helpers only describe a query; it runs afresh at each action or assertion, so a stored
 * card keeps working after the list is redrawn.
 */
const cards = (page: Page) => page.getByTestId('ticket-card');
/**
 * Matches the title anywhere in the card's text, ignoring case, so a title used in a test must not
 * also occur in another card.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const toast = (page: Page, text: string) => page.getByTestId('toast-message').filter({ hasText: text });
const form = (page: Page) => page.locator('.common-form-dialog');

/** Waits until the overlays' enter animations (inside their shadow roots too) have finished. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The list is gathered once: animations that start after this point are not waited for, so
    // call this when the overlay is already showing.
    const animations: Animation[] = [...document.getAnimations()];
    for (const host of Array.from(document.querySelectorAll('ion-modal, ion-toast'))) {
      // Goes one shadow root deep; a host without one contributes nothing.
      for (const el of Array.from(host.shadowRoot?.querySelectorAll('*') ?? []))
        animations.push(...el.getAnimations());
    }
    // Spinners run for ever; only the finite ones (enter animations) are waited for.
    await Promise.all(
      animations
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    );
  });
}

test.describe('tickets', () => {
  // One continuous story in which later steps rely on earlier ones. The card count traces it: 2 at
  // the start, 1 after the search, 2 again, 3 once the ticket is created and 2 after its deletion.
  test('search, raise a ticket with a photo, comment on it with another, preview both, delete it', async ({
    page,
  }) => {
    await signIn(page, 'budi');
    await openTickets(page);

    await expect(cards(page)).toHaveCount(2);
    await expect(
      page.getByRole('region', { name: 'Tickets' }).getByRole('heading', { name: 'Tickets', level: 2 }),
    ).toBeVisible();
    const closed = card(page, 'Koreksi jam pulang');
    await expect(closed).toContainText('Auto Generate by filed Kode');
    await expect(closed).toContainText('Budi Santoso');
    await expect(closed.locator('.common-no-button', { hasText: 'CLOSE' })).toBeVisible();
    // Only the time of day is fixed; the date may be any, as long as it has the day/month/year
    // digit pattern.
    await expect(closed).toContainText(/\d{2}\/\d{2}\/\d{4} 08:05/);
    await snap(page, 'ticket-list');

    // A closed ticket cannot be deleted; a ticket without attachment has nothing to show.
    await closed.getByRole('button', { name: 'Hapus tiket Koreksi jam pulang' }).click();
    await expect(toast(page, 'Tiket sudah di tutup')).toBeVisible();
    await closed.getByRole('button', { name: 'Lampiran tiket Koreksi jam pulang' }).click();
    await expect(
      page.getByTestId('toast-icon').filter({ hasText: 'Tidak ada File tersematkan' }),
    ).toBeVisible();

    // Search, then clearing the field keeps the result until the next search.
    const search = page.getByLabel('Cari Data');
    await search.fill('pulang');
    await search.press('Enter');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Koreksi jam pulang');
    await expect(page.getByLabel('Cari Data')).toHaveValue('pulang');
    await snap(page, 'ticket-search');
    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    await expect(page.getByLabel('Cari Data')).toHaveValue('');
    await expect(cards(page)).toHaveCount(1);
    // Submitting the empty field is what brings the full list back.
    await page.getByLabel('Cari Data').press('Enter');
    await expect(cards(page)).toHaveCount(2);

    // The form keeps itself open with the messages until both fields are filled.
    await page.getByRole('button', { name: /Tambah data/ }).click();
    await expect(form(page).getByRole('heading', { name: 'TICKET FORM' })).toBeVisible();
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(form(page).getByText("Title can't be Empty")).toBeVisible();
    await expect(form(page).getByText("Message can't be Empty")).toBeVisible();
    // Without this wait the screenshot could catch the dialog halfway through its entrance.
    await settled(page);
    await snap(page, 'ticket-form-errors');
    await form(page).getByLabel('Title').fill('Layar ponsel retak');
    await form(page).getByLabel('Message').fill('Layar retak setelah jatuh, foto terlampir.');
    // The name becomes layar_retak_20240305.jpg after re-encoding, and its last ten characters,
    // 240305.jpg, are what the field is expected to show.
    await attach(
      page,
      'Choose from gallery',
      'layar_retak_20240305.png',
      fixturePng([
        [220, 60, 60],
        [240, 200, 40],
        [60, 160, 220],
      ]),
    );
    // The picker sends photos at quality 10, re-encoded as JPEG: the display name is the last 10 characters.
    await expect(form(page).getByLabel('Attachment')).toHaveValue('240305.jpg');
    await expect(form(page).getByTestId('picked-image')).toBeVisible();
    await snap(page, 'ticket-form-filled');
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Tiket Berhasil di buat')).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
    const mine = card(page, 'Layar ponsel retak');
    await expect(mine.locator('.common-no-button', { hasText: 'OPEN' })).toBeVisible();
    await snap(page, 'ticket-created');

    // The attachment opens in the full-screen preview, loaded from the uploads URL.
    await mine.getByRole('button', { name: 'Lampiran tiket Layar ponsel retak' }).click();
    const preview = page.getByTestId('image-preview');
    // The heading carries a name of 32 hexadecimal digits instead of the one the file was picked
    // under.
    await expect(preview.getByRole('heading', { name: /^File [a-f0-9]{32}\.(jpg|png)$/ })).toBeVisible();
    await expect(preview.locator('img')).toBeVisible();
    // A broken image reports a natural width of 0, so 160, the fixture's width, shows that the
    // upload was stored, served and decoded at full size.
    expect(await preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
    await settled(page);
    await snap(page, 'ticket-preview');
    await preview.getByRole('button', { name: 'Kembali' }).click();
    await expect(preview).toHaveCount(0);

    // The detail page: the ticket, no comments yet; a comment with a photo from the camera.
    await mine.getByRole('button', { name: 'Buka tiket Layar ponsel retak' }).click();
    await expect(page.getByRole('heading', { name: 'Detail Ticket' })).toBeVisible();
    await expect(page.getByText('Tidak ada Comment')).toBeVisible();
    await expect(page.locator('.ticket-info').first()).toContainText('Layar ponsel retak');
    await snap(page, 'ticket-detail-empty');
    await page.getByRole('button', { name: /add Comments/ }).click();
    await form(page).getByLabel('Title').fill('Foto tambahan');
    await form(page).getByLabel('Message').fill('Ini foto dari sisi lain.');
    await attach(
      page,
      'Take a photo',
      'IMG_20240305_141500.png',
      fixturePng([
        [40, 180, 120],
        [90, 90, 220],
      ]),
    );
    await form(page).getByRole('button', { name: 'Submit' }).click();
    // Comments are confirmed with the same words as new tickets, so it is the count of one below
    // that shows a comment was added.
    await expect(toast(page, 'Tiket Berhasil di buat')).toBeVisible();
    const comment = page.getByTestId('ticket-comment');
    await expect(comment).toHaveCount(1);
    await expect(comment).toContainText('Ini foto dari sisi lain.');
    await expect(comment).toContainText('Budi Santoso');
    await expect(page.getByText('Tidak ada Comment')).toHaveCount(0);
    await snap(page, 'ticket-detail-comment');
    await comment.getByRole('button', { name: /Lampiran komentar/ }).click();
    await expect(preview.locator('img')).toBeVisible();
    await settled(page);
    await snap(page, 'ticket-comment-preview');
    await preview.getByRole('button', { name: 'Kembali' }).click();
    await expect(preview).toHaveCount(0);

    // Back on the list: delete the ticket after the confirmation.
    await page.getByRole('button', { name: 'Kembali' }).click();
    // The main page stayed mounted under the detail page: it is still on its Tickets tab.
    await expect(page.getByTestId('main-title')).toHaveText('Tickets');
    await card(page, 'Layar ponsel retak')
      .getByRole('button', { name: 'Hapus tiket Layar ponsel retak' })
      .click();
    await expect(page.getByText('Apkah anda yakin ingin menghapus tiket Layar ponsel retak?')).toBeVisible();
    await settled(page);
    await snap(page, 'ticket-delete-confirmation');
    // The exact match keeps the dialog's button apart from the cards' "Hapus tiket …" buttons,
    // whose names also contain the word.
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    await expect(toast(page, 'Berhasil Menghapus data')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(card(page, 'Layar ponsel retak')).toHaveCount(0);
    await snap(page, 'ticket-deleted');
  });

  test('an attachment the server refuses shows its message and keeps what was typed', async ({ page }) => {
    await signIn(page, 'budi');
    await openTickets(page);
    await page.getByRole('button', { name: /Tambah data/ }).click();
    await form(page).getByLabel('Title').fill('Dokumen');
    await form(page).getByLabel('Message').fill('Catatan terlampir');
    // Goes through the sheet by hand because the attach helper covers just the two image rows and
    // declares its files as image/png.
    await page.getByLabel('Attachment').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a file' }).click();
    // Named like a PDF but not one: the server checks the content.
    await (
      await chooser
    ).setFiles({ name: 'catatan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('bukan pdf') });
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('toast-message')).toBeVisible();
    // Reads the toast element's message property and keeps it, to compare with the list's error
    // text once the form is closed. A missing property becomes an empty string, which fails the
    // pattern check below.
    const message = await page
      .getByTestId('toast-message')
      .evaluate((toast) => String((toast as { message?: unknown }).message ?? ''));
    await expect(form(page).getByLabel('Title')).toHaveValue('Dokumen');
    await expect(form(page).getByLabel('Message')).toHaveValue('Catatan terlampir');
    await snap(page, 'ticket-refused-attachment');
    // The list area shows the failure until the next reload.
    await form(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('.common-error-state')).toBeVisible();
    expect(message).toMatch(/file|berkas/i);
    await expect(page.locator('.common-error-state')).toHaveText(message);
  });
});
