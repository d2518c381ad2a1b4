import { CONNECTION_TIMEOUT, UNKNOWN_ERROR } from '../../../../core/utils/call_or_error';
import type { CutiRepository } from '../../data/repository/cuti_repository';
import type { HariLiburResponse, KategoriResponse } from '../../data/remote/responses/pengajuan_response';
import type { PengajuanDraft, SubmitOutcome } from '../models/pengajuan_draft';
import type { PengajuanItem } from '../models/pengajuan_item';

/** The figures of an overview; null where the server could not be asked. */
export interface Ringkasan {
  readonly sisaTahunan: number | null;
  readonly belumDiverifikasi: number;
  readonly cutiDiambil: number | null;
  readonly cutiUnpaid: number | null;
  readonly terbaru: readonly PengajuanItem[];
  /** Why the figures are incomplete, when they are. */
  readonly message: string | null;
}

export interface Kalender {
  readonly items: readonly PengajuanItem[];
  readonly hariLibur: readonly HariLiburResponse[];
  readonly message: string | null;
}

/** Shown instead of the client's fixed texts for a failed connection, which mean nothing here. */
const OFFLINE_MESSAGE = 'Tidak dapat terhubung ke server; data terbaru tampil saat online';

const readable = (message: string | null): string | null =>
  message === UNKNOWN_ERROR || message === CONNECTION_TIMEOUT ? OFFLINE_MESSAGE : message;

const TAHUNAN = 1;
const UNPAID = 2;

/** What the leave (and, through the same contract, the permission) screens ask for. */
export class GetCutiUseCase {
  constructor(readonly repository: CutiRepository) {}

  /** The overview: balance figures of this year and the four latest requests. */
  async ringkasan(tahun: number, leave: CutiRepository = this.repository): Promise<Ringkasan> {
    // Unsent requests go first, so a connection that is back carries them before the figures are read.
    await this.repository.sendUnsent();
    const [list, saldo] = await Promise.all([this.repository.list(), leave.saldo(tahun)]);
    const items = list.items;
    const pending = items.filter((i) => i.status === 'Menunggu' || i.status === 'Belum Terkirim').length;
    const of = (id: number) => (saldo.ok ? saldo.value.find((s) => s.idKategoriCuti === id) : undefined);
    const failed = readable(list.message ?? (saldo.ok ? null : saldo.error.message));
    return {
      sisaTahunan: of(TAHUNAN)?.sisa ?? null,
      belumDiverifikasi: pending,
      cutiDiambil: saldo.ok ? saldo.value.reduce((sum, s) => sum + s.diambil, 0) : null,
      cutiUnpaid: of(UNPAID)?.diambil ?? null,
      terbaru: items.slice(0, 4),
      message: failed,
    };
  }

  async list(): Promise<{ items: PengajuanItem[]; message: string | null }> {
    await this.repository.sendUnsent();
    const { items, message } = await this.repository.list();
    return { items, message: readable(message) };
  }

  /** Requests and the holidays of the year before, this one and the next, for the calendar. */
  async kalender(tahun: number): Promise<Kalender> {
    const [list, ...years] = await Promise.all([
      this.list(),
      ...[tahun - 1, tahun, tahun + 1].map((y) => this.repository.hariLibur(y)),
    ]);
    const hariLibur = years.flatMap((r) => (r.ok ? r.value : []));
    const failed = years.find((r) => !r.ok);
    return {
      items: list.items,
      hariLibur,
      message: list.message ?? readable(failed && !failed.ok ? failed.error.message : null),
    };
  }

  async kategori(): Promise<KategoriResponse[] | null> {
    const result = await this.repository.kategori();
    return result.ok ? result.value : null;
  }

  submit(draft: PengajuanDraft): Promise<SubmitOutcome> {
    return this.repository.submit(draft);
  }
}
