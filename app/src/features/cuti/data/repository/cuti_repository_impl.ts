import { isHttpError } from '../../../../core/data/remote/http_client';
import type { AppPreferences } from '../../../../core/data/local/app_preferences';
import type {
  NewOutboxRow,
  OutboxRow,
  RequestOutboxDao,
} from '../../../../core/data/local/dao/request_outbox_dao';
import { ErrorResponse } from '../../../../core/data/remote/responses/error_response';
import { callOrError } from '../../../../core/utils/call_or_error';
import type { PengajuanDraft, SubmitOutcome } from '../../domain/models/pengajuan_draft';
import { statusTampil, type PengajuanItem } from '../../domain/models/pengajuan_item';
import type { CutiService, JenisPengajuan } from '../remote/cuti_service';
import type { PengajuanResponse } from '../remote/responses/pengajuan_response';
import type { CutiRepository } from './cuti_repository';

/** A number for the request that no other request of this user is likely to have. */
function newIdApp(now: number = Date.now(), random: () => number = Math.random): number {
  return now * 100 + Math.floor(random() * 100);
}

/** A decision's answer always carries the request; one without it is a fault of the server. */
function answered<T>(data: T | undefined): T {
  if (data === undefined) throw new TypeError('Jawaban server tidak memuat pengajuan');
  return data;
}

function fromServer(r: PengajuanResponse): PengajuanItem {
  return {
    key: `s${String(r.id)}`,
    id: r.id,
    jenis: r.jenis,
    idKategori: r.idKategori,
    kategori: r.kategori,
    tanggalMulai: r.tanggalMulai,
    tanggalSelesai: r.tanggalSelesai,
    waktuMulai: r.waktuMulai,
    waktuSelesai: r.waktuSelesai,
    durasi: r.durasi,
    status: statusTampil(r.status),
    statusServer: r.status,
    catatan: r.status === 'ditolak' ? (r.keteranganHr ?? r.keteranganAtasan) : null,
    nama: r.nama,
    lampiran: r.lampiran,
    sisaCuti: r.sisaCuti,
  };
}

function fromOutbox(jenis: JenisPengajuan, row: OutboxRow): PengajuanItem {
  const [tanggalMulai = '', waktuMulai = null] = row.tanggalMulai.split(' ');
  const [tanggalSelesai = '', waktuSelesai = null] = row.tanggalSelesai.split(' ');
  return {
    key: `l${String(row.id)}`,
    id: null,
    jenis,
    idKategori: row.idKategori,
    kategori: row.kategori,
    tanggalMulai,
    tanggalSelesai,
    waktuMulai,
    waktuSelesai,
    durasi: row.durasi,
    status: statusTampil(row.status),
    statusServer: row.status,
    catatan: row.keteranganAtasan,
    nama: row.nama,
    lampiran: '',
    sisaCuti: null,
  };
}

interface StoredFile {
  name: string;
  dataUrl: string;
}

async function fileToText(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const stored: StoredFile = {
    name: file.name,
    dataUrl: `data:${file.type || 'application/octet-stream'};base64,${btoa(binary)}`,
  };
  return JSON.stringify(stored);
}

async function textToBlob(text: string): Promise<{ name: string; blob: Blob }> {
  const stored = JSON.parse(text) as StoredFile;
  const [head = '', data = ''] = stored.dataUrl.split(',');
  const mime = /^data:([^;]*)/.exec(head)?.[1] ?? 'application/octet-stream';
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return { name: stored.name, blob: new Blob([bytes], { type: mime }) };
}

/**
 * Told whenever a request reached the server or was refused, so the overviews read their figures
 * again (they live with the main page, under the pages that send).
 */
export const pengajuanChanged = new EventTarget();
const announce = () => pengajuanChanged.dispatchEvent(new Event('changed'));

/** How the latest sends went, by the requests' own numbers, for the form that made them. */
const outcomes = new Map<number, SubmitOutcome>();

/** Sends of every repository instance run one after another, so a request never goes twice at once. */
let sendQueue: Promise<unknown> = Promise.resolve();

export class CutiRepositoryImpl implements CutiRepository {
  constructor(
    readonly service: CutiService,
    private readonly dao: RequestOutboxDao,
    private readonly prefs: AppPreferences,
    readonly jenis: JenisPengajuan,
  ) {}

  kategori() {
    return callOrError(async () => (await this.service.getKategori(this.jenis)).data ?? []);
  }

  async list(): Promise<{ items: PengajuanItem[]; message: string | null }> {
    const local = (await this.dao.list(this.prefs.getIdUser() ?? 0))
      .map((row) => fromOutbox(this.jenis, row))
      .reverse();
    const server = await callOrError(async () =>
      ((await this.service.getPengajuan(this.jenis)).data ?? []).map(fromServer),
    );
    return server.ok
      ? { items: [...local, ...server.value], message: null }
      : { items: local, message: server.error.message };
  }

  /** The request is kept on the phone first, so no failure between here and the server loses it. */
  async submit(draft: PengajuanDraft): Promise<SubmitOutcome> {
    const withTime = (date: string, time?: string) => (time ? `${date} ${time}` : date);
    const row: NewOutboxRow = {
      idApp: newIdApp(),
      idPegawai: this.prefs.getIdUser() ?? 0,
      nama: '',
      idKategori: draft.idKategori,
      kategori: draft.kategori,
      tanggalMulai: withTime(draft.tanggalMulai, draft.waktuMulai),
      tanggalSelesai: withTime(draft.tanggalSelesai, draft.waktuSelesai),
      durasi: draft.setengahHari ? 0.5 : null,
      lampiran: draft.file ? await fileToText(draft.file) : null,
      keterangan: draft.keterangan,
    };
    await this.dao.add(row);
    announce();
    // Whoever sends it first (this call, or an overview reading its figures), its outcome is kept.
    await this.sendUnsent();
    const outcome = outcomes.get(row.idApp) ?? { kind: 'kept' };
    outcomes.delete(row.idApp);
    if (outcome.kind === 'refused') {
      // Refused while the user is still on the form: the form shows why and keeps its values.
      const refused = (await this.dao.list(row.idPegawai)).find((r) => r.idApp === row.idApp);
      if (refused) await this.dao.remove(refused.id);
      announce();
    }
    return outcome;
  }

  sendUnsent(): Promise<void> {
    return this.enqueue(async () => {
      for (const unsent of await this.dao.listUnsent()) {
        if ((await this.sendOne(unsent)).kind === 'kept') break;
      }
    });
  }

  countUnsent(): Promise<number> {
    return this.dao.countUnsent();
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = sendQueue.then(work, work);
    sendQueue = next.catch(() => undefined);
    return next;
  }

  private async sendOne(row: OutboxRow): Promise<SubmitOutcome> {
    const form = new FormData();
    form.append('id_app', String(row.idApp));
    form.append(`id_kategori_${this.jenis}`, String(row.idKategori));
    const [tanggalMulai = '', waktuMulai = ''] = row.tanggalMulai.split(' ');
    const [tanggalSelesai = '', waktuSelesai = ''] = row.tanggalSelesai.split(' ');
    form.append('tanggal_mulai', tanggalMulai);
    form.append('tanggal_selesai', tanggalSelesai);
    if (this.jenis === 'cuti') form.append('jenis_cuti', row.durasi === 0.5 ? 'half_day' : 'full_day');
    else {
      form.append('waktu_mulai', waktuMulai);
      form.append('waktu_selesai', waktuSelesai);
    }
    form.append('keterangan', row.keterangan);
    if (row.lampiran) {
      const { name, blob } = await textToBlob(row.lampiran);
      form.append('file', blob, name);
    }
    try {
      await this.service.createPengajuan(this.jenis, form);
    } catch (error) {
      const status = isHttpError(error) ? error.response?.status : undefined;
      // No answer, an expired session or a server fault: the request waits for the next try.
      if (status === undefined || status === 401 || status >= 500) return { kind: 'kept' };
      let message = 'Pengajuan ditolak server';
      try {
        message = ErrorResponse.fromJson(isHttpError(error) ? error.response?.data : null).message ?? message;
      } catch {
        // an answer without a message keeps the general text
      }
      await this.dao.markRefused(row.id, message);
      outcomes.set(row.idApp, { kind: 'refused', message });
      announce();
      return { kind: 'refused', message };
    }
    await this.dao.remove(row.id);
    outcomes.set(row.idApp, { kind: 'sent' });
    announce();
    return { kind: 'sent' };
  }

  saldo(tahun: number) {
    return callOrError(async () => (await this.service.getSaldo(tahun)).data ?? []);
  }

  hariLibur(tahun: number) {
    return callOrError(async () => (await this.service.getHariLibur(tahun)).data ?? []);
  }

  persetujuan() {
    return callOrError(async () => ((await this.service.getPersetujuan()).data ?? []).map(fromServer));
  }

  putuskan(item: PengajuanItem, setuju: boolean, keterangan: string) {
    return callOrError(async () =>
      fromServer(answered((await this.service.putuskan(item.jenis, item.id ?? 0, setuju, keterangan)).data)),
    );
  }
}
