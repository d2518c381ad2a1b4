/*
 * Runs the ticket detail controller against a test server, from loading a ticket with its comments
 * to posting a new one. Each test gets its own server, a signed-in user and that user's ticket
 * list, so a comment added in one test is not there in the next. Expectations cover the order of
 * the delivered states as well as their data, since the screen is built from each state in turn.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  kinds,
  recordStates,
  signIn,
  startTestServer,
  tinyPng,
  type SignedInUser,
  type TestServer,
} from '../../../../../test/support/ticket_test_env';
import type { TicketDto } from '../../domain/models/ticket_dto';
import { CommentTicketEvent, DetailInitEvent } from './detail_ticket_event';
import { DetailTicketBloc } from './detail_ticket_bloc';
import type { DetailTicketState } from './detail_ticket_state';

let server: TestServer;
let budi: SignedInUser;
let tickets: TicketDto[];
let dir: string;

beforeAll(async () => {
  // One real folder on disk serves the whole run, since the attachment test uploads an actual file
  // by its path.
  dir = await mkdtemp(join(tmpdir(), 'comment-picks-'));
});

afterAll(() => rm(dir, { recursive: true, force: true }));

beforeEach(async () => {
  server = await startTestServer();
  budi = await signIn(server, 'budi');
  const list = await budi.useCase.execute();
  // Stops the setup with the server's own message, and also narrows the type so that `value` can
  // be read below.
  if (!list.ok) throw new Error(list.error.message);
  tickets = list.value.data ?? [];
});

afterEach(() => server.close());

/**
 * Looks a ticket up by its title in the list loaded before the test; tickets posted later are not
 * in it.
 */
const ticket = (judul: string) => tickets.find((t) => t.judul === judul)!;

/**
 * Records from just before the event until the controller is idle, so states of an earlier run on
 * the same controller are left out. The cast lets one helper take every event class, at the price
 * of any type check on the argument.
 */
async function run(bloc: DetailTicketBloc, event: object): Promise<DetailTicketState[]> {
  const states = recordStates(bloc);
  bloc.add(event as never);
  await bloc.settled();
  return states;
}

describe('DetailTicketBloc against the real server', () => {
  it("loads a ticket and its comments: the comment state comes before the ticket's own", async () => {
    const target = ticket('Tidak bisa check in di kantor pusat');
    const bloc = new DetailTicketBloc(budi.useCase, budi.preferences);
    const states = await run(bloc, new DetailInitEvent(target.id));
    expect(kinds(states)).toEqual(['DetailLoadingState', 'DetailLoadedState', 'DetailLoadedState']);
    // Id 0 is the default of an empty TicketDto: the comments have arrived, but the ticket itself
    // has not been stored yet.
    expect(states[1]!.data.detailTicket.id).toBe(0);
    expect(states[1]!.data.listDetail.map((c) => c.isi)).toEqual([
      'Mohon aktifkan mode akurasi tinggi pada pengaturan lokasi, lalu coba check in lagi.',
      'Setelah mode akurasi tinggi diaktifkan, check in berhasil. Terima kasih.',
    ]);
    expect(states[2]!.data.detailTicket).toMatchObject({ id: target.id, judul: target.judul, isClosed: 0 });
    expect(states[2]!.data.name).toBe('Budi Santoso');
  });

  it('a ticket without comments reports the empty list first', async () => {
    const bloc = new DetailTicketBloc(budi.useCase, budi.preferences);
    // Arguments run user, file, text, title, so 'Kosong' is the title and the empty string means
    // no attachment.
    await budi.useCase.postTicket(budi.id, '', 'Belum ada komentar', 'Kosong');
    const list = await budi.useCase.execute();
    // The ticket is found by title in a newly loaded list, because the post's own answer is
    // untyped.
    const fresh = (list.ok ? (list.value.data ?? []) : []).find((t) => t.judul === 'Kosong')!;
    const states = await run(bloc, new DetailInitEvent(fresh.id));
    expect(kinds(states)).toEqual([
      'DetailLoadingState',
      'ListDetailEmptyState',
      'DetailLoadedState',
      'DetailLoadedState',
    ]);
    // Having no comments is not a failure: the extra empty state is followed by the same two
    // loaded states as usual.
    expect(states[3]!.data.listDetail).toEqual([]);
  });

  it("someone else's ticket fails and leaves the empty data in place", async () => {
    const sari = await signIn(server, 'sari');
    const theirs = await sari.useCase.execute();
    const id = theirs.ok ? theirs.value.data![0]!.id : -1;
    // The id belongs to the other user, while this controller sends its requests as the first one.
    const bloc = new DetailTicketBloc(budi.useCase, budi.preferences);
    const states = await run(bloc, new DetailInitEvent(id));
    // Both requests fail with the same message: the second failure state equals the first and is not delivered.
    expect(kinds(states)).toEqual(['DetailLoadingState', 'DetailFailedState']);
    expect(states[1]!.data.error?.message).toBe('Tiket tidak ditemukan');
    expect(states[1]!.data.detailTicket.judul).toBe('');
  });

  it.each([
    ['without attachment', undefined],
    ['with an image attachment', 'bukti.png'],
  ])('comments %s, then reloads the ticket and its comments', async (_, fileName) => {
    const target = ticket('Koreksi jam pulang');
    // An empty path stands for no attachment, so both cases go through the same event.
    let path = '';
    if (fileName) {
      path = join(dir, fileName);
      await writeFile(path, tinyPng);
    }
    const bloc = new DetailTicketBloc(budi.useCase, budi.preferences);
    await run(bloc, new DetailInitEvent(target.id));
    // Counted on the loaded ticket, so that the later check for one more comment does not depend
    // on the server's seed data.
    const before = bloc.state.data.listDetail.length;
    const states = await run(bloc, new CommentTicketEvent('Balasan', 'Terima kasih', path, target.id));
    // Success is reported before the reload, which then runs through the same states as a first
    // load.
    expect(kinds(states)).toEqual([
      'DetailLoadingState',
      'CommentTicketSuccessState',
      'DetailLoadingState',
      'DetailLoadedState',
      'DetailLoadedState',
    ]);
    const comments = bloc.state.data.listDetail;
    expect(comments).toHaveLength(before + 1);
    const added = comments[comments.length - 1]!;
    expect(added.isi).toBe('Terima kasih');
    if (!fileName) {
      expect(added.file).toBe('');
    } else {
      // Fetches the stored file back and compares every byte, which shows that the upload arrived
      // intact and not merely that a name was saved.
      const image = await fetch(`${server.uploadsUrl}${added.file}`);
      expect(Buffer.from(await image.arrayBuffer())).toEqual(tinyPng);
    }
    // A closed ticket takes comments like an open one.
    expect(bloc.state.data.detailTicket.isClosed).toBe(1);
  });

  it("a refused comment reports the server's message and keeps what was shown", async () => {
    const target = ticket('Tidak bisa check in di kantor pusat');
    const bloc = new DetailTicketBloc(budi.useCase, budi.preferences);
    await run(bloc, new DetailInitEvent(target.id));
    const shown = bloc.state.data;
    // Three spaces are sent as they are; it is the server that treats them as missing text.
    const states = await run(bloc, new CommentTicketEvent('Balasan', '   ', '', target.id));
    expect(kinds(states)).toEqual(['DetailLoadingState', 'CommentTicketFailedState']);
    expect(states[1]!.data.error?.message).toBe('"isi" wajib diisi');
    // Compared by identity: the failure state keeps the very same list and ticket objects, so
    // nothing was reloaded or copied.
    expect(states[1]!.data.listDetail).toBe(shown.listDetail);
    expect(states[1]!.data.detailTicket).toBe(shown.detailTicket);
  });
});
