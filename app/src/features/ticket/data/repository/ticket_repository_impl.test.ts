/*
 * Checks what the ticket feature really sends and how it reads unusual answers, using a local HTTP
 * server with canned replies. Calls start at the use case or at the list controller and run
 * through repository and service to the wire; the server's request log then shows method, path,
 * headers and body. Server and log are shared by all tests, so assertions on the latest request
 * rely on the tests running one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  sendJson,
  startLocalHttpServer,
  type LocalHttpServer,
  type RecordedRequest,
} from '../../../../../test/support/local_http_server';
import { memoryPreferences } from '../../../../../test/support/memory_preferences';
import { JsonTypeError } from '../../../../core/data/remote/json_fields';
import { TicketBloc } from '../../presentation/bloc/ticket_bloc';
import { CreateOrEditTicketEvent, SearchTiketEvent } from '../../presentation/bloc/ticket_event';
import { kinds, recordStates, ticketUseCase, tinyPng } from '../../../../../test/support/ticket_test_env';
import { DetailTicketRequest } from '../remote/requests/detail_ticket_request';

/** Canned answers by method and path; what the app sent is recorded by the server. */
const answers: Record<string, unknown> = {
  'GET /tiket/list': { status: 200, message: 'ok' },
  'POST /tiket/list': { data: [{ id: 7.9, judul: 'Printer' }] },
  'GET /tiket/5': { status: 200 },
  'GET /tiket/6': { data: { id: '6' } },
  'POST /tiket_detail/list': { data: [] },
};

let server: LocalHttpServer;
/**
 * Stands for the device's picked files: the key is the path a picker would report, the value its
 * content.
 */
const picks = new Map<string, Blob>([
  ['/picks/DCIM/IMG_20240305_140709.png', new Blob([tinyPng], { type: 'image/png' })],
]);
/**
 * Rejects for an unknown path, as a reader does when a pick is no longer there.
 */
const readPick = async (path: string) => {
  const blob = picks.get(path);
  if (!blob) throw new Error('gone');
  return blob;
};

beforeAll(async () => {
  server = await startLocalHttpServer((req, res) => {
    // Method and path together form the key, so the GET and POST forms of /tiket/list get
    // different answers.
    const key = `${req.method} ${req.url}`;
    if (key in answers) sendJson(res, 200, answers[key]);
    else if (req.method === 'DELETE') {
      // Deliberately not JSON: a delete that tried to decode its answer would fail on this text.
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('deleted');
    } else sendJson(res, 200, { data: { id: 1 } });
  });
});

afterAll(() => server.close());

/**
 * Starts from preferences in which no user id has been stored; a test that needs one sets it
 * itself.
 */
async function useCaseWithoutUser() {
  const preferences = await memoryPreferences();
  return { preferences, useCase: ticketUseCase(server.url, preferences, readPick) };
}

/**
 * The latest request in the shared log; it must be read before another call is made.
 */
const last = (): RecordedRequest => server.requests[server.requests.length - 1]!;

/**
 * Parses the recorded bytes back into form fields. The original content-type header has to go
 * along because it holds the boundary between the parts. The result is a list of pairs, so field
 * order can be compared, and a file is reduced to its name and size.
 */
async function formOf(
  request: RecordedRequest,
): Promise<Array<[string, string | { name: string; size: number }]>> {
  const form = await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  }).formData();
  return [...form.entries()].map(([key, value]) => [
    key,
    typeof value === 'string' ? value : { name: value.name, size: value.size },
  ]);
}

describe('ticket requests on the wire', () => {
  it('raises a ticket as a multipart form in field order, "id_user" 0 without a stored user, no file as an empty text field', async () => {
    const { useCase, preferences } = await useCaseWithoutUser();
    const bloc = new TicketBloc(useCase, preferences);
    bloc.add(new CreateOrEditTicketEvent('Printer', 'Macet', ''));
    await bloc.settled();
    // Picks the request by method and exact path, since the log also holds requests other than
    // this one.
    const post = server.requests.find((r) => r.method === 'POST' && r.url === '/tiket')!;
    expect(String(post.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(await formOf(post)).toEqual([
      ['id_user', '0'],
      ['judul', 'Printer'],
      ['isi', 'Macet'],
      ['file', ''],
    ]);
  });

  it("a comment carries the ticket id and a picked file as a part named after the path's last segment", async () => {
    const { useCase, preferences } = await useCaseWithoutUser();
    await preferences.setIdUser(12);
    const result = await useCase.createComment(
      5,
      12,
      '/picks/DCIM/IMG_20240305_140709.png',
      'Lihat foto',
      'Balasan',
    );
    // The server's fallback answer is { data: { id: 1 } }; the use case unwraps the envelope and
    // leaves the inner object as it came.
    expect(result).toEqual({ ok: true, value: { id: 1 } });
    expect(last().url).toBe('/tiket_detail');
    expect(await formOf(last())).toEqual([
      ['id_user', '12'],
      ['id_tiket', '5'],
      ['judul', 'Balasan'],
      ['isi', 'Lihat foto'],
      ['file', { name: 'IMG_20240305_140709.png', size: tinyPng.length }],
    ]);
  });

  it('a search posts the keyword as it is, also ""', async () => {
    const { useCase, preferences } = await useCaseWithoutUser();
    const bloc = new TicketBloc(useCase, preferences);
    // Recording begins before the event is added, so the loading state is part of the list.
    const states = recordStates(bloc);
    bloc.add(new SearchTiketEvent(''));
    await bloc.settled();
    expect(last()).toMatchObject({ method: 'POST', url: '/tiket/list' });
    expect(JSON.parse(last().body.toString())).toEqual({ keyword: '' });
    // An empty keyword is neither dropped nor replaced by the plain list request: it runs through
    // the same two states as any search.
    expect(kinds(states)).toEqual(['TicketLoadingState', 'TicketLoadedState']);
    // Numbers are truncated; absent keys take their defaults.
    expect(states[1]!.data.ticketDto).toEqual([
      expect.objectContaining({
        id: 7,
        idUser: 0,
        isClosed: 0,
        judul: 'Printer',
        isi: '',
        file: '',
        timestamp: '',
      }),
    ]);
  });

  it('an envelope without "data" gives an empty list, or a ticket with every default', async () => {
    const { useCase } = await useCaseWithoutUser();
    // The canned answer has a status and a message but no "data", and still counts as a success.
    expect(await useCase.execute()).toMatchObject({ ok: true, value: { data: [] } });
    expect(await useCase.ticketId(5)).toMatchObject({
      ok: true,
      value: { id: 0, judul: '', timestamp: '', isClosed: 0 },
    });
  });

  it('the comment list posts the ticket id; a delete sends no body and ignores the answer', async () => {
    const { useCase } = await useCaseWithoutUser();
    // Passes the request object itself, whose toJson renames idTiket to the wire key id_tiket.
    expect(await useCase.detailTicketComent(new DetailTicketRequest(9))).toMatchObject({
      ok: true,
      value: { data: [] },
    });
    expect(JSON.parse(last().body.toString())).toEqual({ id_tiket: 9 });
    // The "deleted" text is nowhere in the result: success carries undefined.
    expect(await useCase.deleteById(3)).toEqual({ ok: true, value: undefined });
    expect(last()).toMatchObject({ method: 'DELETE', url: '/tiket/3' });
    expect(last().body.length).toBe(0);
  });

  it('a number sent as text is a malformed answer that reaches the crash reporter, not the user', async () => {
    const { useCase } = await useCaseWithoutUser();
    // The canned id is the text "6", not a number. The promise rejects instead of resolving to a
    // failed Result, so a decoding error is kept apart from the failures a screen displays.
    await expect(useCase.ticketId(6)).rejects.toBeInstanceOf(JsonTypeError);
  });
});
