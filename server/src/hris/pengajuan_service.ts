/*
 * Takes leave and permission requests from input check to final decision. A check method validates
 * the input and computes its working days, create adds owner, attachment and time and stores it,
 * and decide moves it on. The status goes from menunggu to disetujui_atasan to disetujui; either
 * step can end it as ditolak, and the owner can end it as dibatalkan only while it is menunggu.
 * Rules that depend on other requests or on the present status run inside callbacks given to the
 * store, against the rows the store passes in.
 */
import type { AppContext } from '../app_context.js';
import { forbidden } from '../admin/access.js';
import { ApiError, badRequest, conflict, notFound } from '../core/api_error.js';
import { isDateText } from '../core/local_clock.js';
import type {
  JenisPengajuan,
  KategoriRow,
  NewPengajuan,
  PengajuanPatch,
  PengajuanRow,
  StatusPengajuan,
  UserRow,
} from '../store/store.js';
import { durasiHariKerja, jadwalDari } from './hari_kerja.js';
import { atasanDari, isHr, punyaAtasan } from './tim.js';

/** States that hold their dates and, for leave, their days. */
const aktif: ReadonlySet<StatusPengajuan> = new Set(['menunggu', 'disetujui_atasan', 'disetujui']);

/**
 * The answer sent to clients, built in toResponseWith. The verifikasi, id and keterangan fields of
 * atasan and HR belong to the first and second decision, and each decision writes only its own
 * three.
 */
export interface PengajuanResponse {
  id: number;
  jenis: JenisPengajuan;
  id_app: number;
  id_pegawai: number;
  nama: string;
  id_kategori: number;
  kategori: string;
  jenis_cuti: 'full_day' | 'half_day' | null;
  tanggal_mulai: string;
  tanggal_selesai: string;
  waktu_mulai: string | null;
  waktu_selesai: string | null;
  durasi: number;
  lampiran: string;
  keterangan: string;
  status: StatusPengajuan;
  verifikasi_atasan: number | null;
  id_atasan: number | null;
  keterangan_atasan: string | null;
  verifikasi_hr: number | null;
  id_hr: number | null;
  keterangan_hr: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The balance of one leave category in one year. Waiting days are reported but not subtracted:
 * with a quota of 12, 3 approved and 2 waiting, sisa is 9. A request belongs to the year of its
 * first day.
 */
export interface SaldoCuti {
  id_kategori_cuti: number;
  kategori_cuti: string;
  tahun: number;
  kuota: number;
  /** Days of finally approved requests. */
  diambil: number;
  /** Days of requests still on their way. */
  menunggu: number;
  /** The quota less what is taken. */
  sisa: number;
}

export interface PersetujuanResponse extends PengajuanResponse {
  /** Days left of the category once this request were taken; null for permission. */
  sisa_cuti: number | null;
}

/**
 * Raw leave input for checkCuti. The idApp is kept with the request, so that sentBefore can
 * recognise a repeated send.
 */
export interface CutiInput {
  idApp: number;
  idKategori: number;
  setengahHari: boolean;
  tanggalMulai: string;
  tanggalSelesai: string;
  keterangan: string;
}

/**
 * Raw permission input for checkIzin. Dates and times are joined and compared as text there, so
 * the times need a fixed-width, zero-padded form to sort correctly.
 */
export interface IzinInput {
  idApp: number;
  idKategori: number;
  tanggalMulai: string;
  tanggalSelesai: string;
  waktuMulai: string;
  waktuSelesai: string;
  keterangan: string;
}

/** A request that passed its checks, waiting for its attachment to be stored. */
export type CheckedPengajuan = Omit<NewPengajuan, 'lampiran' | 'createdAt' | 'userId'>;

/**
 * Used where a leave request is well formed but the quota does not cover it, which keeps that case
 * apart from bad input (400) and clashes (409).
 */
const unprocessable = (message: string): ApiError => new ApiError(422, message);
/**
 * Writes the decimal comma for messages: 2.5 becomes "2,5 hari".
 */
const hari = (n: number): string => `${String(n).replace('.', ',')} hari`;
/**
 * Relies on dates that start with a four-digit year: "2025-12-30" gives 2025.
 */
const tahunDari = (tanggal: string): number => Number(tanggal.slice(0, 4));

/** Leave and permission requests: checks, balances and the two decision steps. */
export class PengajuanService {
  constructor(private readonly ctx: AppContext) {}

  private get store() {
    return this.ctx.store.hris;
  }

  async kategori(jenis: JenisPengajuan): Promise<KategoriRow[]> {
    return this.store.kategori(jenis);
  }

  /**
   * Searches only the categories of the given kind, so the id of a permission category is refused
   * for a leave request. Create and decide call it again to get the quota and the name.
   */
  private async kategoriOf(jenis: JenisPengajuan, id: number): Promise<KategoriRow> {
    const found = (await this.store.kategori(jenis)).find((k) => k.id === id);
    if (!found)
      throw badRequest(jenis === 'cuti' ? 'Kategori cuti tidak dikenal' : 'Kategori izin tidak dikenal');
    return found;
  }

  /**
   * Holiday dates as a set of date texts, the form durasiHariKerja is given them in.
   */
  private async liburSet(from: string, to: string): Promise<Set<string>> {
    return new Set((await this.store.hariLibur(from, to)).map((h) => h.tanggal));
  }

  /**
   * Both dates are proven valid first, because the comparison and the year arithmetic after it
   * work on the plain text. Equal dates pass as a one-day request.
   */
  private checkDates(mulai: string, selesai: string): void {
    if (!isDateText(mulai)) throw badRequest('Tanggal mulai tidak valid');
    if (!isDateText(selesai)) throw badRequest('Tanggal akhir tidak valid');
    if (selesai < mulai) throw badRequest('Tanggal akhir tidak boleh sebelum tanggal mulai');
    // Counts calendar years, not days: 2025-12-30 to 2026-01-02 passes, and 2025-12-31 to
    // 2027-01-01 is refused. This bounds the range handed to the holiday lookup and the day count.
    if (tahunDari(selesai) - tahunDari(mulai) > 1) throw badRequest('Rentang tanggal terlalu panjang');
  }

  /**
   * Returns the trimmed text, which is what gets stored; a note of blanks alone counts as missing.
   */
  private checkKeterangan(keterangan: string): string {
    const text = keterangan.trim();
    if (text === '') throw badRequest('Keterangan wajib diisi');
    return text;
  }

  /** Checks a leave request before its attachment is stored. */
  async checkCuti(user: UserRow, input: CutiInput): Promise<CheckedPengajuan> {
    // Called only for its refusal of an unknown category; the result is not needed here.
    await this.kategoriOf('cuti', input.idKategori);
    this.checkDates(input.tanggalMulai, input.tanggalSelesai);
    if (input.setengahHari && input.tanggalMulai !== input.tanggalSelesai)
      throw badRequest('Cuti setengah hari hanya untuk satu tanggal');
    const keterangan = this.checkKeterangan(input.keterangan);
    // Comes after checkDates, so the store is asked for a valid range in the right order.
    const libur = await this.liburSet(input.tanggalMulai, input.tanggalSelesai);
    const durasi = durasiHariKerja(
      input.tanggalMulai,
      input.tanggalSelesai,
      input.setengahHari,
      libur,
      jadwalDari(user.workDays),
    );
    // Without a working day the request would use no quota and still block its dates for other
    // requests.
    if (durasi === 0) throw badRequest('Tanggal yang dipilih bukan hari kerja');
    return {
      jenis: 'cuti',
      idApp: input.idApp,
      idKategori: input.idKategori,
      tanggalMulai: input.tanggalMulai,
      tanggalSelesai: input.tanggalSelesai,
      waktuMulai: null,
      waktuSelesai: null,
      setengahHari: input.setengahHari ? 1 : 0,
      durasi,
      keterangan,
    };
  }

  /** Checks a permission request before its attachment is stored. */
  async checkIzin(user: UserRow, input: IzinInput): Promise<CheckedPengajuan> {
    await this.kategoriOf('izin', input.idKategori);
    // A single date is allowed here; the comparison of moments that follows then rests on the
    // times, and an end equal to the start is refused.
    this.checkDates(input.tanggalMulai, input.tanggalSelesai);
    // A permission runs from one moment to another: a night may end the next morning.
    if (`${input.tanggalSelesai} ${input.waktuSelesai}` <= `${input.tanggalMulai} ${input.waktuMulai}`)
      throw badRequest('Waktu akhir harus setelah waktu mulai');
    const keterangan = this.checkKeterangan(input.keterangan);
    const libur = await this.liburSet(input.tanggalMulai, input.tanggalSelesai);
    // The clock times do not enter the duration: they are not passed on, and the half-day flag is
    // fixed to false.
    const durasi = durasiHariKerja(
      input.tanggalMulai,
      input.tanggalSelesai,
      false,
      libur,
      jadwalDari(user.workDays),
    );
    if (durasi === 0) throw badRequest('Tanggal yang dipilih bukan hari kerja');
    return {
      jenis: 'izin',
      idApp: input.idApp,
      idKategori: input.idKategori,
      tanggalMulai: input.tanggalMulai,
      tanggalSelesai: input.tanggalSelesai,
      waktuMulai: input.waktuMulai,
      waktuSelesai: input.waktuSelesai,
      setengahHari: 0,
      durasi,
      keterangan,
    };
  }

  /** The request a retried send repeats, when the user already sent it. */
  async sentBefore(
    user: UserRow,
    jenis: JenisPengajuan,
    idApp: number,
  ): Promise<PengajuanResponse | undefined> {
    // The kind is part of the match, so a leave and a permission may share an idApp. The status is
    // not looked at: a cancelled or rejected request is also found.
    const row = (await this.store.listPengajuanByUser(user.id)).find(
      (r) => r.jenis === jenis && r.idApp === idApp,
    );
    return row ? this.toResponse(row, user) : undefined;
  }

  /**
   * Expects a value from checkCuti or checkIzin, as dates, note and duration are not checked
   * again. Clashes and quota are judged in the callback, which refuses by throwing. The answer is
   * built from the row the store returns, not from the one handed in.
   */
  async create(user: UserRow, checked: CheckedPengajuan, lampiran: string): Promise<PengajuanResponse> {
    const kategori = await this.kategoriOf(checked.jenis, checked.idKategori);
    // No attachment is stored as null; toResponseWith turns it back into an empty text.
    const row: NewPengajuan = {
      ...checked,
      userId: user.id,
      lampiran: lampiran === '' ? null : lampiran,
      createdAt: this.ctx.clock.dateTime(),
    };
    const { row: stored } = await this.store.createPengajuanOnce(row, (mine) => {
      // Rejected and cancelled requests drop out here, so their dates and days can be used again.
      const live = mine.filter((r) => aktif.has(r.status));
      // Compares across kinds: a leave also clashes with a live permission on the same date.
      if (live.some((r) => overlaps(r, row)))
        throw conflict('Tanggal bertabrakan dengan pengajuan lain yang masih menunggu atau sudah disetujui');
      // Permissions, and leave categories with a null quota, have no limit.
      if (row.jenis === 'cuti' && kategori.kuota !== null) {
        // The whole request is charged to the year it starts in: 2025-12-30 to 2026-01-02 counts
        // fully against 2025.
        const tahun = tahunDari(row.tanggalMulai);
        // Waiting days count as used here, unlike in saldoOf, so several open requests cannot
        // together exceed the quota. With a quota of 12, 8 days approved and 3 waiting, 1 is left
        // and a request of 2 is refused.
        const terpakai = sumDurasi(
          live,
          (r) => r.jenis === 'cuti' && r.idKategori === row.idKategori && tahunDari(r.tanggalMulai) === tahun,
        );
        const sisa = kategori.kuota - terpakai;
        // Asking for exactly what is left is allowed. The message shows 0 when the balance is
        // already negative, for instance after a quota was lowered.
        if (row.durasi > sisa)
          throw unprocessable(
            `Sisa ${kategori.nama} tidak mencukupi: tersisa ${hari(Math.max(sisa, 0))}, diajukan ${hari(row.durasi)}`,
          );
      }
    });
    return this.toResponse(stored, user);
  }

  /**
   * The category names are read once for the whole list instead of once per row.
   */
  async list(user: UserRow, jenis: JenisPengajuan): Promise<PengajuanResponse[]> {
    const rows = (await this.store.listPengajuanByUser(user.id)).filter((r) => r.jenis === jenis);
    const names = await this.kategoriNames();
    return rows.map((r) => this.toResponseWith(r, user, names));
  }

  /**
   * A request of another user or of the other kind gets the same answer as an unknown id, so the
   * caller learns nothing about its existence.
   */
  private async owned(user: UserRow, jenis: JenisPengajuan, id: number): Promise<PengajuanRow> {
    const row = await this.store.findPengajuan(id);
    if (!row || row.userId !== user.id || row.jenis !== jenis) throw notFound('Pengajuan tidak ditemukan');
    return row;
  }

  async get(user: UserRow, jenis: JenisPengajuan, id: number): Promise<PengajuanResponse> {
    return this.toResponse(await this.owned(user, jenis, id), user);
  }

  /**
   * Ownership is settled first, on a row read beforehand; the status is judged in the callback, on
   * the row the store holds at the update.
   */
  async cancel(user: UserRow, jenis: JenisPengajuan, id: number): Promise<PengajuanResponse> {
    await this.owned(user, jenis, id);
    const row = await this.store.updatePengajuan(id, (current): PengajuanPatch => {
      if (current.status === 'dibatalkan') throw conflict('Pengajuan sudah dibatalkan');
      // An approval by the supervisor already ends the owner's chance to cancel.
      if (current.status !== 'menunggu')
        throw conflict('Pengajuan yang sudah diputuskan tidak dapat dibatalkan');
      return { status: 'dibatalkan', updatedAt: this.ctx.clock.dateTime() };
    });
    // The assertion rests on owned having found this row just before.
    return this.toResponse(row!, user);
  }

  /**
   * Gives one entry per leave category, also for those without a request in that year.
   */
  async saldo(user: UserRow, tahun: number): Promise<SaldoCuti[]> {
    const mine = await this.store.listPengajuanByUser(user.id);
    return (await this.store.kategori('cuti')).map((k) => saldoOf(k, mine, tahun));
  }

  /** What waits for the actor's decision, oldest first. */
  async waiting(actor: UserRow): Promise<PersetujuanResponse[]> {
    this.requireDecider(actor);
    // These are the only two states for which stepFor can name a step.
    const rows = await this.store.listPengajuanByStatus(['menunggu', 'disetujui_atasan']);
    const names = await this.kategoriNames();
    const kategori = await this.store.kategori('cuti');
    const out: PersetujuanResponse[] = [];
    for (const row of rows) {
      // A request whose owner can no longer be found is left out, as is one where the actor has no
      // step to take now.
      const requester = await this.ctx.store.users.findById(row.userId);
      if (!requester || !this.stepFor(actor, requester, row)) continue;
      const base = this.toResponseWith(row, requester, names);
      let sisa: number | null = null;
      const k = kategori.find((c) => c.id === row.idKategori);
      if (row.jenis === 'cuti' && k) {
        const saldo = saldoOf(
          k,
          await this.store.listPengajuanByUser(requester.id),
          tahunDari(row.tanggalMulai),
        );
        sisa = saldo.sisa;
      }
      out.push({ ...base, sisa_cuti: sisa });
    }
    return out;
  }

  /**
   * Goes by role alone: a user with another role is refused even when someone reports to them.
   */
  private requireDecider(actor: UserRow): void {
    if (actor.role !== 'supervisor' && !isHr(actor))
      throw forbidden('Hanya atasan atau HR yang dapat memutuskan pengajuan');
  }

  /** The step the actor may take on the request now, if any. */
  private stepFor(actor: UserRow, requester: UserRow, row: PengajuanRow): 'atasan' | 'hr' | undefined {
    // Nobody decides on their own request, HR included.
    if (actor.id === requester.id) return undefined;
    if (row.status === 'menunggu') {
      // Tested before the HR rule, so an HR user who is also the supervisor takes the first step
      // as supervisor.
      if (atasanDari(actor, requester)) return 'atasan';
      // HR stands in when the requester reports to no one. The request then still needs the second
      // step.
      if (isHr(actor) && !punyaAtasan(requester)) return 'atasan';
    }
    if (row.status === 'disetujui_atasan' && isHr(actor)) return 'hr';
    return undefined;
  }

  /**
   * Access is settled on a row read first, from role to existence to ownership to team; status,
   * step and quota are judged in the update callback, because another decision may have come in
   * between.
   */
  async decide(
    actor: UserRow,
    jenis: JenisPengajuan,
    id: number,
    setuju: boolean,
    keterangan: string,
  ): Promise<PengajuanResponse> {
    this.requireDecider(actor);
    const found = await this.store.findPengajuan(id);
    const requester = found ? await this.ctx.store.users.findById(found.userId) : undefined;
    if (!found || found.jenis !== jenis || !requester) throw notFound('Pengajuan tidak ditemukan');
    // Must precede the team test: atasanDari is false for one's own request, so a supervisor would
    // otherwise be told that it does not exist.
    if (actor.id === requester.id) throw forbidden('Anda tidak dapat memutuskan pengajuan Anda sendiri');
    // A supervisor sees only their team; anything else is as if it did not exist.
    if (!isHr(actor) && !atasanDari(actor, requester)) throw notFound('Pengajuan tidak ditemukan');
    const catatan = keterangan.trim();
    // Only a rejection needs a reason; an approval without a note stores null.
    if (!setuju && catatan === '') throw badRequest('Keterangan wajib diisi saat menolak pengajuan');
    // Read before the update, since the callback returns its patch directly and cannot await a
    // lookup.
    const kategori = await this.kategoriOf(found.jenis, found.idKategori);
    const now = this.ctx.clock.dateTime();
    const row = await this.store.updatePengajuan(id, (current, ownersRequests): PengajuanPatch => {
      // Finished requests are refused before stepFor, which has no step for them either; the
      // conflict messages after it only fit the two open states.
      if (current.status === 'dibatalkan') throw conflict('Pengajuan sudah dibatalkan');
      if (current.status === 'ditolak' || current.status === 'disetujui')
        throw conflict('Pengajuan sudah diputuskan');
      const step = this.stepFor(actor, requester, current);
      if (step === undefined) {
        // Reached by HR while the requester's supervisor has yet to decide, or by a supervisor
        // once the first step is done.
        throw conflict(
          current.status === 'menunggu'
            ? 'Pengajuan harus diputuskan atasan terlebih dahulu'
            : 'Pengajuan sudah diputuskan atasan dan menunggu keputusan HR',
        );
      }
      const text = catatan === '' ? null : catatan;
      // Approval here only passes the request on to HR, while a rejection is final. The quota is
      // not tested at this step.
      if (step === 'atasan') {
        return {
          status: setuju ? 'disetujui_atasan' : 'ditolak',
          verifikasiAtasan: setuju ? 1 : 0,
          idAtasan: actor.id,
          keteranganAtasan: text,
          updatedAt: now,
        };
      }
      // Tested again at final approval, against approved days only. The request itself is still
      // disetujui_atasan, so it is not counted twice: with a quota of 12 and 10 days taken, 2 days
      // pass and 3 are refused.
      if (setuju && current.jenis === 'cuti' && kategori.kuota !== null) {
        const saldo = saldoOf(kategori, ownersRequests, tahunDari(current.tanggalMulai));
        if (current.durasi > saldo.sisa)
          throw unprocessable(
            `Sisa ${kategori.nama} tidak mencukupi: tersisa ${hari(Math.max(saldo.sisa, 0))}, diajukan ${hari(current.durasi)}`,
          );
      }
      return {
        status: setuju ? 'disetujui' : 'ditolak',
        verifikasiHr: setuju ? 1 : 0,
        idHr: actor.id,
        keteranganHr: text,
        updatedAt: now,
      };
    });
    return this.toResponse(row!, requester);
  }

  /**
   * One map serves both kinds, so category ids must differ between them; on a shared id the
   * permission name would win.
   */
  private async kategoriNames(): Promise<Map<number, string>> {
    const all = [...(await this.store.kategori('cuti')), ...(await this.store.kategori('izin'))];
    return new Map(all.map((k) => [k.id, k.nama]));
  }

  /**
   * For a single row; it reads the categories on each call, so loops use toResponseWith with names
   * loaded once.
   */
  private async toResponse(row: PengajuanRow, owner: UserRow): Promise<PengajuanResponse> {
    return this.toResponseWith(row, owner, await this.kategoriNames());
  }

  /**
   * A category that is no longer listed gives an empty name rather than an error. Permissions have
   * a null jenis_cuti.
   */
  private toResponseWith(row: PengajuanRow, owner: UserRow, names: Map<number, string>): PengajuanResponse {
    return {
      id: row.id,
      jenis: row.jenis,
      id_app: row.idApp,
      id_pegawai: row.userId,
      nama: owner.nama,
      id_kategori: row.idKategori,
      kategori: names.get(row.idKategori) ?? '',
      jenis_cuti: row.jenis === 'cuti' ? (row.setengahHari === 1 ? 'half_day' : 'full_day') : null,
      tanggal_mulai: row.tanggalMulai,
      tanggal_selesai: row.tanggalSelesai,
      waktu_mulai: row.waktuMulai,
      waktu_selesai: row.waktuSelesai,
      durasi: row.durasi,
      lampiran: row.lampiran ?? '',
      keterangan: row.keterangan,
      status: row.status,
      verifikasi_atasan: row.verifikasiAtasan,
      id_atasan: row.idAtasan,
      keterangan_atasan: row.keteranganAtasan,
      verifikasi_hr: row.verifikasiHr,
      id_hr: row.idHr,
      keterangan_hr: row.keteranganHr,
      created_at: row.createdAt,
      updated_at: row.updatedAt,
    };
  }
}

function sumDurasi(rows: PengajuanRow[], which: (r: PengajuanRow) => boolean): number {
  return rows.filter(which).reduce((sum, r) => sum + r.durasi, 0);
}

/**
 * Splits the owner's requests in this category and year into approved and open days; rejected and
 * cancelled ones count in neither.
 */
function saldoOf(k: KategoriRow, mine: PengajuanRow[], tahun: number): SaldoCuti {
  const inCategory = (r: PengajuanRow) =>
    r.jenis === 'cuti' && r.idKategori === k.id && tahunDari(r.tanggalMulai) === tahun;
  const diambil = sumDurasi(mine, (r) => inCategory(r) && r.status === 'disetujui');
  const menunggu = sumDurasi(
    mine,
    (r) => inCategory(r) && (r.status === 'menunggu' || r.status === 'disetujui_atasan'),
  );
  // A category without a quota is reported with 0. Decide tests for null before it compares, so
  // this 0 does not refuse an approval there.
  const kuota = k.kuota ?? 0;
  return {
    id_kategori_cuti: k.id,
    kategori_cuti: k.nama,
    tahun,
    kuota,
    diambil,
    menunggu,
    sisa: kuota - diambil,
  };
}

/** Two requests clash when their dates meet; two permissions only when their moments meet. */
function overlaps(a: PengajuanRow, b: NewPengajuan): boolean {
  // Both ends are inclusive: a request ending on 2025-03-10 meets one starting on 2025-03-10.
  if (a.tanggalMulai > b.tanggalSelesai || b.tanggalMulai > a.tanggalSelesai) return false;
  if (a.jenis === 'izin' && b.jenis === 'izin') {
    const from = (r: { tanggalMulai: string; waktuMulai: string | null }) =>
      `${r.tanggalMulai} ${r.waktuMulai ?? ''}`;
    const to = (r: { tanggalSelesai: string; waktuSelesai: string | null }) =>
      `${r.tanggalSelesai} ${r.waktuSelesai ?? ''}`;
    // Strict comparison lets permissions follow each other: 08:00 to 10:00 and 10:00 to 12:00 on
    // one day do not clash, 08:00 to 10:00 and 09:00 to 11:00 do.
    return from(a) < to(b) && from(b) < to(a);
  }
  // With a leave on either side the shared date is enough, even if the leave is for half a day.
  return true;
}
