/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../src/testing.js';
import {
  Client,
  JPEG,
  PDF,
  PNG,
  fileForm,
  login,
  putUploadFile,
  startServer,
  storedUploadFiles,
  textForm,
} from './helpers.js';

/** A multipart body written by hand, so the file name goes out exactly as given. */
function rawForm(
  filename: string,
  data: Buffer,
  extraFields: Record<string, string> = {},
): { body: Buffer; type: string } {
  // The same boundary must appear in the body and in the returned content type, or the server
  // cannot split the parts.
  const boundary = '----varkel-test-boundary';
  const chunks: Buffer[] = [];
  // Plain fields go before the file part, so a parser reading in order meets them first.
  for (const [k, v] of Object.entries(extraFields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  // The file's bytes are added as their own Buffer, since passing binary data through a string
  // would corrupt it. The final boundary ends in two extra dashes, which closes the form.
  chunks.push(
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

describe('uploads', () => {
  // 64 KiB, or 65536 bytes, keeps the over-limit case small: the PNG followed by that many zero
  // bytes is too large by exactly the length of the PNG.
  const maxBytes = 64 * 1024;
  let server: TestServer;
  let budi: Client;

  beforeAll(async () => {
    server = await startServer({ env: { UPLOAD_MAX_BYTES: String(maxBytes) } });
    budi = await login(server, 'budi');
  });
  afterAll(() => server.close());

  const storedFiles = () => storedUploadFiles(server);

  it.each([
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG sent under a .txt name', JPEG, 'jpg', 'image/jpeg'],
    ['PDF', PDF, 'pdf', 'application/pdf'],
  ])('accepts %s by its content and stores it under a random name', async (_name, data, ext, mime) => {
    // Each file is sent as catatan.txt with type text/plain, so the expected extension and served
    // type can only come from the bytes.
    const res = await budi.post('/absensi/upload', fileForm(data, 'catatan.txt', {}, 'text/plain'));
    expect(res.status).toBe(200);
    // The stored name is 32 hex digits plus the extension, with nothing kept from the name that
    // was sent.
    expect(res.body.data.file).toMatch(new RegExp(`^[a-f0-9]{32}\\.${ext}$`));
    const served = await fetch(`${server.uploadsUrl}${res.body.data.file}`);
    expect(served.headers.get('content-type')).toBe(mime);
    // nosniff tells browsers to keep to the declared type instead of guessing one from the
    // content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('two uploads of one name get two different stored names', async () => {
    const a = await budi.post('/absensi/upload', fileForm(PNG, 'foto.png'));
    const b = await budi.post('/absensi/upload', fileForm(PNG, 'foto.png'));
    expect(a.body.data.file).not.toBe(b.body.data.file);
  });

  describe('refusals store nothing', () => {
    // Each entry holds a title, a function that sends the request, the expected status and a
    // pattern for the message. The request is a function because budi logs in only after this
    // table has been built.
    const cases: [string, () => Promise<{ status: number; body: any }>, number, RegExp][] = [
      [
        'HTML disguised as a PNG',
        () =>
          budi.post('/absensi/upload', fileForm('<script>alert(1)</script>', 'foto.png', {}, 'image/png')),
        415,
        /tidak didukung/,
      ],
      [
        'an SVG image',
        () =>
          budi.post(
            '/absensi/upload',
            fileForm('<svg xmlns="http://www.w3.org/2000/svg"/>', 'logo.svg', {}, 'image/svg+xml'),
          ),
        415,
        /tidak didukung/,
      ],
      [
        'an empty file',
        () => budi.post('/absensi/upload', fileForm(Buffer.alloc(0), 'kosong.png')),
        400,
        /kosong/,
      ],
      [
        'a file over the limit',
        () =>
          budi.post('/absensi/upload', fileForm(Buffer.concat([PNG, Buffer.alloc(maxBytes)]), 'besar.png')),
        413,
        /melebihi batas/,
      ],
      ['no file part', () => budi.post('/absensi/upload', textForm({ file: '' })), 400, /"file" wajib diisi/],
      [
        'a file under another part name',
        () =>
          budi.post(
            '/absensi/upload',
            (() => {
              // The content is a valid PNG, so the part name 'foto' is the only thing to refuse.
              const f = new FormData();
              f.append('foto', new Blob([PNG]), 'a.png');
              return f;
            })(),
          ),
        400,
        /tidak dikenal/,
      ],
      [
        'two files',
        () =>
          budi.post(
            '/absensi/upload',
            (() => {
              // Both parts are valid and share the expected name, which leaves their number as the
              // reason for the refusal.
              const f = fileForm(PNG, 'a.png');
              f.append('file', new Blob([PNG]), 'b.png');
              return f;
            })(),
          ),
        413,
        /satu file/,
      ],
      ['JSON instead of a form', () => budi.post('/absensi/upload', { file: 'foto.png' }), 415, /multipart/],
      [
        'a truncated multipart body',
        () =>
          budi.request(
            'POST',
            '/absensi/upload',
            '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc',
            { 'content-type': 'multipart/form-data; boundary=x' },
          ),
        400,
        /multipart/,
      ],
      ...['../../etc/passwd', '..\\..\\win.ini', 'foto/../../x.png', '/abs/foto.png', '..'].map(
        (name): [string, () => Promise<{ status: number; body: any }>, number, RegExp] => [
          `the file name ${JSON.stringify(name)}`,
          () => {
            // The body is built by hand so that slashes, backslashes and dots reach the server
            // unchanged.
            const { body, type } = rawForm(name, PNG);
            return budi.request('POST', '/absensi/upload', body, { 'content-type': type });
          },
          400,
          /Nama file tidak valid/,
        ],
      ),
    ];

    it.each(cases)('%s', async (_name, send, status, message) => {
      // Earlier tests have left files in the store, so the list is compared before and after
      // rather than expected to be empty.
      const before = await storedFiles();
      const res = await send();
      expect(res.status).toBe(status);
      expect(res.body.message).toMatch(message);
      expect(await storedFiles()).toEqual(before);
    });

    it('a ticket whose fields are refused leaves no attachment behind', async () => {
      // The attachment is valid in both requests below. One fails on its empty title and the other
      // on an unknown ticket, and neither may leave the file stored.
      const before = await storedFiles();
      const res = await budi.post('/tiket', fileForm(PNG, 'a.png', { judul: '', isi: 'B' }));
      expect(res.status).toBe(400);
      const comment = await budi.post(
        '/tiket_detail',
        fileForm(PNG, 'a.png', { id_tiket: '999999', judul: 'A', isi: 'B' }),
      );
      expect(comment.status).toBe(404);
      expect(await storedFiles()).toEqual(before);
    });
  });

  it.each([
    ['an unknown name', '0123456789abcdef0123456789abcdef.png'],
    ['a path out of the folder', '..%2F..%2Fpackage.json'],
    ['the database file', 'varkel-absensi.sqlite'],
    ['a name of the wrong shape', 'foto.png'],
  ])('serving %s answers 404', async (_name, file) => {
    // Puts a real foto.png in the store, so the 404 for that name must come from its shape and not
    // from a missing file.
    await putUploadFile(server, 'foto.png', PNG);
    // The slashes are written as %2F because fetch would resolve a plain '../' itself, and the
    // server would never see the path.
    const res = await fetch(`${server.uploadsUrl}${file}`);
    expect(res.status).toBe(404);
    // All four cases share one message, so the answer does not tell a malformed name from an
    // absent file.
    expect(((await res.json()) as { message: string }).message).toBe('File tidak ditemukan');
  });
});
