/*
 * Checks what the attendance service puts on the wire and how its answers reach the use case, with
 * a real HTTP client talking to a small local server. A test sets the next answer, calls the use
 * case, then looks at the recorded request or the mapped result. The answer and the request list
 * are shared and reset before each test, so a test that sets no answer gets status 200 with null
 * data. The last group places a small bloc on top to show what a malformed answer does to a
 * controller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defined } from '../../../../../test/support/defined';
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
} from '../../../../../test/support/local_http_server';
import { memoryPreferences } from '../../../../../test/support/memory_preferences';
import { Bloc } from '../../../../core/bloc/bloc';
import { createApiClient } from '../../../../core/data/remote/api_client';
import { AuthInterceptor } from '../../../../core/data/remote/interceptors/auth_interceptor';
import { crashReporter } from '../../../../core/platform/crash_reporter';
import { AbsensiUseCase } from '../../domain/usecases/absensi_usecase';
import { AbsensiRepositoryImpl } from '../repository/absensi_repository_impl';
import { _AbsensiService } from './absensi_service';
import { LokasiRequest } from './requests/lokasi_request';
import { PresentRequest } from './requests/present_request';
import { TrackingRequest } from './requests/tracking_request';

/** What the local server answers next. */
let answer: { status: number; body: unknown };
let server: LocalHttpServer;
let useCase: AbsensiUseCase;

beforeAll(async () => {
  // The handler reads the answer when a request arrives, so a test can replace it at any point
  // before its call.
  server = await startLocalHttpServer((_req, res) => sendJson(res, answer.status, answer.body));
  const prefs = await memoryPreferences();
  await prefs.setToken('tok');
  const client = createApiClient(server.url, { authInterceptor: new AuthInterceptor(() => prefs) });
  // Use case, repository and service are the real classes, so these tests cover the whole path
  // between a domain call and the HTTP request.
  useCase = new AbsensiUseCase(new AbsensiRepositoryImpl(new _AbsensiService(client)));
});

beforeEach(() => {
  // Emptied in place because the array belongs to the server helper. Afterwards index 0 is the
  // first request of the current test.
  server.requests.length = 0;
  answer = { status: 200, body: { status: 200, data: null } };
});

afterAll(() => server.close());

/**
 * Covers both kinds of gap: end and id_lokasi_start are null, while fields such as id_lokasi_end,
 * lat_end and file_out are absent altogether.
 */
const record = {
  id: 15.0,
  id_user: 3,
  id_jenis: 1,
  start: '2024-03-05 08:00:00',
  end: null,
  id_lokasi_start: null,
  lon_start: '106.827153',
  lat_start: '-6.175392',
  keterangan: 'Dinas luar',
  file: 'a.jpg',
  timestamp: '2024-03-05 08:00:01',
};

describe('requests of the attendance service', () => {
  // Id 0 is a valid path segment and must not be treated as a missing id.
  it.each([
    [27, '/absensi/27'],
    [0, '/absensi/0'],
  ])('closing record %d sends PUT %s', async (id, path) => {
    await useCase.executeUpdatePresent(id, new PresentRequest({ idJenis: 1 }));
    expect(server.requests[0]).toMatchObject({ method: 'PUT', url: path });
  });

  // The body is compared as text, so key order counts. JSON.stringify would drop undefined
  // properties, which means the request has to turn absent fields into null itself; an empty
  // string such as file stays an empty string.
  it('a present request writes all twelve keys in order, absent ones as null', async () => {
    const request = new PresentRequest({
      idUser: 3,
      idJenis: 1,
      start: '2024-03-05 08:00:00',
      latStart: '-6.175392',
      lonStart: '106.827153',
      keterangan: null,
      file: '',
      idPengentri: 3,
    });
    await useCase.executeCreatePresent(request);
    const sent = defined(server.requests[0], 'the request');
    expect(sent).toMatchObject({ method: 'POST', url: '/absensi' });
    expect(sent.body.toString()).toBe(
      '{"id_user":3,"id_jenis":1,"start":"2024-03-05 08:00:00","end":null,"lat_start":"-6.175392","lon_start":"106.827153",' +
        '"lat_end":null,"lon_end":null,"keterangan":null,"file":"","file_out":null,"id_pengentri":3}',
    );
  });

  // The calls are functions so that they run inside the test, after the shared use case has been
  // assigned.
  it.each([
    [
      'location lookup',
      () => useCase.getLocation(new LokasiRequest('-6.1', '106.8')),
      '/lokasi/get_id',
      '{"lat":"-6.1","lon":"106.8"}',
    ],
    [
      'tracking',
      () => useCase.postTracking(new TrackingRequest('-6.1', '106.8', '2024-03-05 09:15:00')),
      '/tracking',
      '{"lat":"-6.1","lon":"106.8","timestamp":"2024-03-05 09:15:00"}',
    ],
  ])('%s posts its JSON body', async (_case, call, path, body) => {
    await call();
    const sent = defined(server.requests[0], 'the request');
    expect(sent).toMatchObject({ method: 'POST', url: path });
    expect(sent.body.toString()).toBe(body);
  });

  // Three things about the File are overridden: its own name gives way to the last segment of the
  // given path, the folders are dropped, and image/jpeg becomes application/octet-stream.
  it('a photo goes out as the file part "file", octet-stream, named by the last path segment', async () => {
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff, 0x01, 0x02])], 'ignored.jpg', {
      type: 'image/jpeg',
    });
    await useCase.uploadFile(photo, 'DCIM/Camera/IMG_0001.jpg');
    const sent = defined(server.requests[0], 'the request');
    // Latin-1 maps each byte to one character, so the photo's raw bytes can be searched as text.
    // UTF-8 decoding would replace bytes such as 0xff.
    const text = sent.body.toString('latin1');
    expect(sent).toMatchObject({ method: 'POST', url: '/absensi/upload' });
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="IMG_0001.jpg"');
    expect(text).toContain('Content-Type: application/octet-stream');
    expect(text).toContain('\xff\xd8\xff\x01\x02');
  });

  it('a File without a given name is sent under its own name', async () => {
    await useCase.uploadFile(new File([new Uint8Array([1])], 'scan.pdf'));
    expect(defined(server.requests[0], 'the upload').body.toString()).toContain('filename="scan.pdf"');
  });

  it('no file sends an empty text field "file", not a file part', async () => {
    await useCase.uploadFile(null);
    const text = defined(server.requests[0], 'the upload').body.toString();
    // The blank line ends the part's headers and the next line break follows at once, so the field
    // is present with an empty value.
    expect(text).toMatch(/Content-Disposition: form-data; name="file"\r\n\r\n\r\n/);
    expect(text).not.toContain('filename=');
  });
});

describe('answers mapped by the use case', () => {
  // Uses the default answer set before each test: a null "data" is a success with zeros, empty
  // texts and an empty list, not a failure.
  it('a home answer whose "data" is null gives the empty day', async () => {
    const result = await useCase.executeHome();
    expect(result.ok && result.value).toMatchObject({
      id: 0,
      nama: '',
      greeting: '',
      idJenisAbsensi: 0,
      idJenisValidasi: 0,
      listAbsensi: [],
    });
  });

  // The answer omits id_jenis_validasi, which reads as 0. In the record, null and absent numbers
  // become 0 and texts become empty, the server's id lands in idApp, and the remark 'Dinas luar'
  // is blanked.
  it('list records drop their remark and default what is null; "id" 15.0 reads as 15', async () => {
    answer = {
      status: 200,
      body: { data: { id_user: 3, nama: 'Budi', id_jenis_absensi: 1, list_absensi: [record] } },
    };
    const result = await useCase.executeHome();
    if (!result.ok) throw new Error('expected success');
    expect(result.value).toMatchObject({ id: 3, nama: 'Budi', idJenisAbsensi: 1, idJenisValidasi: 0 });
    expect(result.value.listAbsensi).toHaveLength(1);
    expect(result.value.listAbsensi[0]).toMatchObject({
      id: undefined,
      idApp: 15,
      end: '',
      idLokasiStart: 0,
      idLokasiEnd: 0,
      latEnd: '',
      keterangan: '',
      file: 'a.jpg',
      fileOut: '',
      idPengentri: 0,
      timeStamp: '2024-03-05 08:00:01',
      isOffline: false,
      isSync: false,
    });
  });

  // The counterpart of the list case: dropping the remark belongs to the home mapping, not to
  // reading a record as such.
  it('the same record as a create answer keeps its remark', async () => {
    answer = { status: 200, body: { data: record } };
    const result = await useCase.executeCreatePresent(new PresentRequest({ idJenis: 1 }));
    expect(result.ok && result.value).toMatchObject({ idApp: 15, keterangan: 'Dinas luar', end: '' });
  });

  // These cases also rely on the default answer with null data. Tracking differs from the others
  // in having no empty object: its value is undefined.
  it.each([
    [
      'location lookup',
      () => useCase.getLocation(new LokasiRequest('0.0', '0.0')),
      { idLocation: 0, nameLocation: '' },
    ],
    ['upload', () => useCase.uploadFile(null), { file: '' }],
    ['tracking', () => useCase.postTracking(new TrackingRequest('0.0', '0.0', '')), undefined],
  ])('a %s answer without data gives its empty value', async (_case, call, expected) => {
    const result = await call();
    expect(result.ok).toBe(true);
    // An undefined expectation has to be compared directly, because objectContaining needs an
    // object to describe.
    if (result.ok)
      expect(result.value).toEqual(expected === undefined ? undefined : expect.objectContaining(expected));
  });

  // The message comes from the answer's body, while the code is '-' and not the HTTP status 409.
  it('a failure passes through the use case unchanged', async () => {
    answer = { status: 409, body: { message: 'Anda sudah check in hari ini' } };
    const result = await useCase.executeCreatePresent(new PresentRequest({ idJenis: 1 }));
    expect(result).toMatchObject({
      ok: false,
      error: { message: 'Anda sudah check in hari ini', code: '-' },
    });
  });
});

/**
 * An empty marker class is enough, since the bloc registers its handler by event class.
 */
class LoadHome {}

/** The smallest controller over the use case: how a real one meets a malformed answer. */
class HomeProbeBloc extends Bloc<LoadHome, string> {
  constructor(useCaseUnderTest: AbsensiUseCase) {
    super('initial');
    // There is no try/catch here: if executeHome throws instead of returning a failure, the second
    // emit is skipped and the error goes to the bloc's own handling.
    this.on(LoadHome, async (_event, emit) => {
      emit('loading');
      const result = await useCaseUnderTest.executeHome();
      emit(result.ok ? `loaded ${result.value.nama}` : `failed ${result.error.message}`);
    });
  }
}

describe('a malformed success answer', () => {
  it('reaches the crash reporter as fatal, and the controller keeps working', async () => {
    // The reporter is shared across the module, so it is cleared first to let the log be compared
    // as a whole.
    crashReporter.clear();
    const bloc = new HomeProbeBloc(useCase);

    // The id is the text '3' rather than a number. It is not converted; reading it throws even
    // though the HTTP status is 200.
    answer = { status: 200, body: { data: { id_user: '3', nama: 'Budi' } } };
    bloc.add(new LoadHome());
    await bloc.settled();
    // The state stays at 'loading' because the exception struck between the two emits; no 'failed'
    // state appears for a malformed answer.
    expect(bloc.state).toBe('loading');
    expect(crashReporter.log).toEqual([
      expect.objectContaining({
        fatal: true,
        message: expect.stringContaining('"id_user" should be a number'),
      }),
    ]);

    // The same bloc receives a second event with a well-formed answer, which shows that the
    // earlier exception did not stop its event handling.
    answer = { status: 200, body: { data: { id_user: 3, nama: 'Budi' } } };
    bloc.add(new LoadHome());
    await bloc.settled();
    expect(bloc.state).toBe('loaded Budi');
    bloc.close();
  });
});
