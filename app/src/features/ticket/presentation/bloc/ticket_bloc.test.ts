/*
 * Drives the ticket list bloc through its events against a started test server and checks the
 * states it emits, in order, with their data. Each test gets its own server and a signed-in user,
 * builds a bloc with `blocFor`, and sends events through `run`, which returns only the states
 * recorded for that event. Picked files live in one temporary directory shared by the whole run.
 * Where the server's own records matter, a second bloc reloads the list, so the check does not
 * rest on what the first bloc holds in memory.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { refusedUrl } from '../../../../../test/support/local_http_server';
import {
  kinds,
  recordStates,
  signIn,
  startTestServer,
  tinyPng,
  ticketUseCase,
  type SignedInUser,
  type TestServer,
} from '../../../../../test/support/ticket_test_env';
import { CreateOrEditTicketEvent, DeleteTiketEvent, SearchTiketEvent, TicketInitEvent } from './ticket_event';
import { TicketBloc } from './ticket_bloc';
import type { TicketState } from './ticket_state';

let server: TestServer;
let budi: SignedInUser;
/**
 * Shared by all tests here and removed at the end, so a file written by one test is still there
 * for the next; file names must differ between cases.
 */
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ticket-picks-'));
});

afterAll(() => rm(dir, { recursive: true, force: true }));

// A fresh server (own database with the demo data) per test, so counts never leak between tests.
beforeEach(async () => {
  // The order matters: signing in needs the running server.
  server = await startTestServer();
  budi = await signIn(server, 'budi');
});

afterEach(() => server.close());

/**
 * Recording starts before the event is added, so the loading state is caught and comes first. The
 * four-state expectations below also need `settled` to cover the reload that a successful handler
 * adds.
 */
async function run(bloc: TicketBloc, event: object): Promise<TicketState[]> {
  const states = recordStates(bloc);
  // The helper accepts any object as an event, and the cast gets it past the bloc's typed `add`.
  bloc.add(event as never);
  await bloc.settled();
  return states;
}

/**
 * A new bloc starts with empty data, so whatever it lists after a load came from the server.
 */
function blocFor(user: SignedInUser = budi): TicketBloc {
  return new TicketBloc(user.useCase, user.preferences);
}

const titles = (state: TicketState) => state.data.ticketDto.map((t) => t.judul);

describe('TicketBloc against the real server', () => {
  it("loads the signed-in user's tickets with the stored name", async () => {
    const bloc = blocFor();
    const states = await run(bloc, new TicketInitEvent());
    expect(kinds(states)).toEqual(['TicketLoadingState', 'TicketLoadedState']);
    const loaded = states[1]!.data;
    expect(loaded.name).toBe('Budi Santoso');
    // `arrayContaining` ignores order and extra entries, so another user's ticket would pass here;
    // the negative check that follows closes that gap.
    expect(titles(states[1]!)).toEqual(
      expect.arrayContaining(['Tidak bisa check in di kantor pusat', 'Koreksi jam pulang']),
    );
    // Only budi's own tickets: sari's never shows.
    expect(titles(states[1]!)).not.toContain('Sidik jari tidak terbaca');
    const closed = loaded.ticketDto.find((t) => t.judul === 'Koreksi jam pulang')!;
    expect(closed).toMatchObject({ isClosed: 1, file: '', idUser: budi.id });
    // Pins the text layout, as in "2024-03-05 14:07:09". Only digit counts and separators are
    // checked, not whether the date exists.
    expect(closed.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('searches, keeps the keyword, and a reload brings the whole list back with the keyword kept', async () => {
    const bloc = blocFor();
    const searched = await run(bloc, new SearchTiketEvent('pulang'));
    expect(kinds(searched)).toEqual(['TicketLoadingState', 'TicketLoadedState']);
    expect(titles(searched[1]!)).toEqual(['Koreksi jam pulang']);
    expect(searched[1]!.data.keyword).toBe('pulang');

    const reloaded = await run(bloc, new TicketInitEvent());
    expect(titles(reloaded[1]!)).toHaveLength(2);
    // The list is whole again although the keyword remains: the load sends no keyword and leaves
    // the stored one alone.
    expect(reloaded[1]!.data.keyword).toBe('pulang');

    const nothing = await run(bloc, new SearchTiketEvent('tidak ada yang cocok'));
    expect(nothing[1]!.data.ticketDto).toEqual([]);

    // An empty keyword is stored as a real value instead of being taken for "no change", and the
    // search for it matches both tickets.
    const empty = await run(bloc, new SearchTiketEvent(''));
    expect(empty[1]!.data.keyword).toBe('');
    expect(titles(empty[1]!)).toHaveLength(2);
  });

  it('raises a ticket without attachment, then reloads the list with it', async () => {
    const bloc = blocFor();
    const states = await run(bloc, new CreateOrEditTicketEvent('Printer', 'Printer lantai 2 macet', ''));
    expect(kinds(states)).toEqual([
      'TicketLoadingState',
      'CreateTicketSuccessState',
      'TicketLoadingState',
      'TicketLoadedState',
    ]);
    // Found by title, since the server's order and the new id are not known to the test.
    const created = states[3]!.data.ticketDto.find((t) => t.judul === 'Printer')!;
    expect(created).toMatchObject({ isi: 'Printer lantai 2 macet', file: '', isClosed: 0, idUser: budi.id });
  });

  it('raises a ticket with an image attachment that the uploads URL then serves', async () => {
    const path = join(dir, 'IMG_20240305_140709.png');
    await writeFile(path, tinyPng);
    const bloc = blocFor();
    const states = await run(bloc, new CreateOrEditTicketEvent('Layar retak', 'Foto terlampir', path));
    expect(kinds(states)).toEqual([
      'TicketLoadingState',
      'CreateTicketSuccessState',
      'TicketLoadingState',
      'TicketLoadedState',
    ]);
    const created = states[3]!.data.ticketDto.find((t) => t.judul === 'Layar retak')!;
    expect(created.file).not.toBe('');
    // The stored `file` value is appended directly to the uploads URL, and comparing the bytes
    // shows that the image arrived unaltered.
    const image = await fetch(`${server.uploadsUrl}${created.file}`);
    expect(image.status).toBe(200);
    expect(Buffer.from(await image.arrayBuffer())).toEqual(tinyPng);
  });

  // The columns are case name, file name, content to write and exact message. Undefined content
  // leaves the file missing, so the read fails; an undefined message means the exact wording is
  // not pinned.
  it.each([
    ['a file type the server refuses', 'catatan.txt', Buffer.from('bukan gambar'), undefined],
    ['a file that cannot be read', 'hilang.png', undefined, 'File tidak dapat dibaca'],
  ])(
    'a create with %s fails with a message, keeps the list and does not reload',
    async (_, name, content, message) => {
      const path = join(dir, name);
      if (content) await writeFile(path, content);
      const bloc = blocFor();
      await run(bloc, new TicketInitEvent());
      // Keeps the array itself, not a copy, for the identity check below.
      const before = bloc.state.data.ticketDto;
      const states = await run(bloc, new CreateOrEditTicketEvent('Lampiran', 'Isi', path));
      expect(kinds(states)).toEqual(['TicketLoadingState', 'CreateTicketFailedState']);
      const error = states[1]!.data.error!;
      expect(error.code).toBe('-');
      // Without a pinned wording, the message must still be something other than empty text or the
      // generic "Unknown Error".
      if (message) expect(error.message).toBe(message);
      else expect(error.message).not.toMatch(/^(|Unknown Error)$/);
      // `toBe` compares references: a failure changes only `error`, so the very same array is
      // carried over, while a reload would have put another in its place.
      expect(states[1]!.data.ticketDto).toBe(before);
      const again = await run(blocFor(), new TicketInitEvent());
      expect(titles(again[1]!)).not.toContain('Lampiran');
    },
  );

  it('deletes an own ticket, says so, and reloads without it', async () => {
    const bloc = blocFor();
    // Creating the ticket also reloads the list, which is why its id can be read from the bloc's
    // state right after.
    await run(bloc, new CreateOrEditTicketEvent('Hapus saya', 'Sementara', ''));
    const doomed = bloc.state.data.ticketDto.find((t) => t.judul === 'Hapus saya')!;
    const states = await run(bloc, new DeleteTiketEvent(doomed.id));
    expect(kinds(states)).toEqual([
      'TicketLoadingState',
      'DeleteTicketSuccessState',
      'TicketLoadingState',
      'TicketLoadedState',
    ]);
    expect(states[1]!.data.responseDelete).toBe('Berhasil Menghapus data');
    expect(titles(states[3]!)).not.toContain('Hapus saya');
    // The message stays in the data until a later delete replaces it.
    expect(states[3]!.data.responseDelete).toBe('Berhasil Menghapus data');
  });

  it("refuses to delete someone else's ticket and that ticket survives", async () => {
    // Both users sign in to the same server, so the id read from sari's list names a ticket that
    // budi's request can reach but does not own.
    const sari = await signIn(server, 'sari');
    const sariBloc = blocFor(sari);
    await run(sariBloc, new TicketInitEvent());
    const theirs = sariBloc.state.data.ticketDto[0]!;

    const bloc = blocFor();
    await run(bloc, new TicketInitEvent());
    const states = await run(bloc, new DeleteTiketEvent(theirs.id));
    expect(kinds(states)).toEqual(['TicketLoadingState', 'TicketFailedState']);
    expect(states[1]!.data.error?.message).toBe('Tiket tidak ditemukan');
    // The failure state still holds budi's two tickets from the earlier load.
    expect(states[1]!.data.ticketDto).toHaveLength(2);

    const after = await run(blocFor(sari), new TicketInitEvent());
    expect(after[1]!.data.ticketDto.map((t) => t.id)).toContain(theirs.id);
  });

  it('a server that cannot be reached gives the failure state with "Unknown Error"', async () => {
    // Only the use case points at the refusing address; the preferences still come from the
    // sign-in on the running server.
    const useCase = ticketUseCase(await refusedUrl(), budi.preferences);
    const bloc = new TicketBloc(useCase, budi.preferences);
    const states = await run(bloc, new TicketInitEvent());
    expect(kinds(states)).toEqual(['TicketLoadingState', 'TicketFailedState']);
    expect(states[1]!.data.error?.message).toBe('Unknown Error');
  });
});
