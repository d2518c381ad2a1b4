/*
 * Guards changes to the holiday calendar and turns the store's outcomes into API errors. Adding
 * and changing both pass through one check of role, date and name before the store is touched,
 * while deleting tests only the role. Reading a year needs no actor. The class holds only the
 * context.
 */
import type { AppContext } from '../app_context.js';
import { ApiError, badRequest, conflict, notFound } from '../core/api_error.js';
import { isDateText } from '../core/local_clock.js';
import type { HariLiburRow, NewHariLibur, UserRow } from '../store/store.js';
import { isHr } from './tim.js';

/** Public holidays and collective leave days; everyone reads them, HR keeps them. */
export class HariLiburService {
  constructor(private readonly ctx: AppContext) {}

  async list(tahun: number): Promise<HariLiburRow[]> {
    return this.ctx.store.hris.hariLibur(`${tahun}-01-01`, `${tahun}-12-31`);
  }

  private check(actor: UserRow, day: NewHariLibur): NewHariLibur {
    if (!isHr(actor)) throw new ApiError(403, 'Hanya HR yang dapat mengubah hari libur');
    if (!isDateText(day.tanggal)) throw badRequest('Tanggal tidak valid');
    // The trimmed name is the one stored, so a name of spaces alone counts as empty.
    const nama = day.nama.trim();
    if (nama === '') throw badRequest('Nama hari libur wajib diisi');
    return { ...day, nama };
  }

  async add(actor: UserRow, day: NewHariLibur): Promise<HariLiburRow> {
    const row = await this.ctx.store.hris.addHariLibur(this.check(actor, day));
    if (!row) throw conflict(`Tanggal ${day.tanggal} sudah tercatat sebagai hari libur`);
    return row;
  }

  async update(actor: UserRow, id: number, day: NewHariLibur): Promise<HariLiburRow> {
    const row = await this.ctx.store.hris.updateHariLibur(id, this.check(actor, day));
    // A date clash comes back as the text 'taken' and a missing id as a falsy value, so each needs
    // its own test before the row is returned.
    if (row === 'taken') throw conflict(`Tanggal ${day.tanggal} sudah tercatat sebagai hari libur`);
    if (!row) throw notFound('Hari libur tidak ditemukan');
    return row;
  }

  async delete(actor: UserRow, id: number): Promise<void> {
    if (!isHr(actor)) throw new ApiError(403, 'Hanya HR yang dapat mengubah hari libur');
    if (!(await this.ctx.store.hris.deleteHariLibur(id))) throw notFound('Hari libur tidak ditemukan');
  }
}
