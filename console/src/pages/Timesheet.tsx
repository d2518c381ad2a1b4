/*
 * Shows a month of attendance days as a flat table with totals and file exports. The month and the
 * chosen person or team become `params`, and that one query string drives both the sheet request
 * and the exports, so they cover the same selection. The answer groups days by employee; `rows`
 * flattens them and copies the name onto each day for the table. Hiding empty days happens in the
 * browser alone and changes neither the totals nor the exports.
 */
import { createColumnHelper, flexRender, getCoreRowModel, useReactTable } from '@tanstack/react-table';
import { useMemo, useState } from 'react';
import type { TimesheetAnswer, TimesheetDay } from '@varkel/server/console-wire';
import { api, download, type AdminUser } from '../api';
import type { Me } from '../App';
import { formatMinutes, formatMonth, formatShortDate, formatTime, thisMonth } from '../format';
import { useLoad } from '../hooks';
import { navigate } from '../router';

/**
 * The name belongs to the employee in the answer, not to the day, so it is added while flattening.
 */
type Row = TimesheetDay & { nama: string };

const col = createColumnHelper<Row>();

/**
 * Gives plain text when the day has no record to open. The href carries the "/console" prefix
 * because the browser uses it as it stands, while `navigate` adds that prefix itself.
 */
const recordLink = (id: number | null, text: string) =>
  id === null ? (
    text
  ) : (
    <a
      href={`/console/absensi/${id}`}
      onClick={(e) => {
        // Without this the browser would follow the href and load the whole page again instead of
        // switching the view in place.
        e.preventDefault();
        navigate(`/absensi/${id}`);
      }}
    >
      {text}
    </a>
  );

/**
 * Built once outside the component so the array keeps its identity; a new array on each render
 * would make the table library rebuild its columns every time.
 */
const columns = [
  col.accessor('nama', { header: 'Nama' }),
  col.accessor('tanggal', { header: 'Tanggal', cell: (c) => formatShortDate(c.getValue()) }),
  col.accessor('check_in', {
    header: 'Check in',
    cell: (c) => recordLink(c.row.original.id_absensi, formatTime(c.getValue())),
  }),
  col.accessor('istirahat', {
    header: 'Istirahat',
    // Breaks are joined into one cell: two of them read like "12:00–12:30, 15:00–15:15", and an
    // empty list gives a dash.
    cell: (c) =>
      c.getValue().length === 0
        ? '–'
        : c
            .getValue()
            .map((b) => `${formatTime(b.start)}–${formatTime(b.end)}`)
            .join(', '),
  }),
  col.accessor('check_out', {
    header: 'Check out',
    // The flag wins over the value: a day marked `tanpa_check_out` shows the badge whatever
    // `check_out` holds.
    cell: (c) =>
      c.row.original.tanpa_check_out ? (
        <span className="badge missing">Tanpa check out</span>
      ) : (
        formatTime(c.getValue())
      ),
  }),
  col.accessor('menit_kerja', { header: 'Total kerja', cell: (c) => formatMinutes(c.getValue()) }),
  col.accessor('menit_lembur', { header: 'Lembur', cell: (c) => formatMinutes(c.getValue()) }),
  col.accessor('menit_terlambat', {
    header: 'Terlambat',
    // Minutes are printed as a plain number, unlike the two columns before it; zero shows a dash.
    cell: (c) => (c.getValue() > 0 ? <span className="late">{c.getValue()} menit</span> : '–'),
  }),
];

/** A month of one employee or of a team, with totals and exports. */
export function Timesheet({ me }: { me: Me }) {
  const [month, setMonth] = useState(thisMonth());
  // Holds a prefixed choice: "u12" for employee 12, "t7" for the team of user 7, empty for
  // everyone the server lets this user see. The prefix is needed because one person can stand in
  // both option lists with the same id.
  const [who, setWho] = useState('');
  const users = useLoad(() => api<AdminUser[]>('GET', '/admin/users'), []);
  // With month 2025-03 and choice "u12" this gives `bulan=2025-03&id_user=12`. An empty choice
  // sends neither `id_user` nor `tim`.
  const params = useMemo(() => {
    const p = new URLSearchParams({ bulan: month });
    if (who.startsWith('u')) p.set('id_user', who.slice(1));
    if (who.startsWith('t')) p.set('tim', who.slice(1));
    return p;
  }, [month, who]);
  // The dependency is the query text, so the sheet is fetched again when the selection really
  // differs, not when a new `URLSearchParams` object with the same content appears.
  const sheet = useLoad(
    () => api<TimesheetAnswer>('GET', `/admin/timesheet?${params.toString()}`),
    [params.toString()],
  );
  // Not part of `params`, so toggling it filters the loaded sheet without a new request.
  const [hideEmpty, setHideEmpty] = useState(true);
  // With the filter on, a day stays if it has a check-in or is flagged as lacking a check-out, so
  // flagged days remain visible even when `check_in` is null. Memoised because the table library
  // recomputes its rows whenever `data` is a new array.
  const rows = useMemo<Row[]>(
    () =>
      (sheet.data?.karyawan ?? []).flatMap((p) =>
        p.hari
          .filter((d) => !hideEmpty || d.check_in !== null || d.tanpa_check_out)
          .map((d) => ({ ...d, nama: p.nama })),
      ),
    [sheet.data, hideEmpty],
  );
  // Only the core row model is used, so there is no sorting or paging: rows keep the answer's
  // order, employee by employee.
  const table = useReactTable({ data: rows, columns, getCoreRowModel: getCoreRowModel() });
  const total = sheet.data?.total;
  // Reads the server's totals rather than summing `rows`, and gives 0 until a sheet has loaded.
  const totalOf = (k: keyof TimesheetAnswer['total']): number => total?.[k] ?? 0;
  const [exportError, setExportError] = useState('');
  // Appending with "&" works because `params` always contains `bulan`. A CSV export of 2025-03 is
  // given the name "timesheet-2025-03.csv".
  const exportAs = async (format: 'csv' | 'xlsx') => {
    setExportError('');
    try {
      await download(
        `/admin/timesheet/export?${params.toString()}&format=${format}`,
        `timesheet-${month}.${format}`,
      );
    } catch (e) {
      setExportError((e as Error).message);
    }
  };
  const employees = (users.data ?? []).filter((u) => u.role !== 'hr');
  // Leaves out the signed-in user; the team options built from this list are rendered for the hr
  // role only.
  const leads = (users.data ?? []).filter((u) => u.role !== 'employee' && u.id !== me.id);

  return (
    <section>
      <div className="page-head">
        <h1>Timesheet</h1>
        <span className="muted">{formatMonth(month)}</span>
      </div>
      <div className="filters">
        <label>
          Bulan
          <input type="month" value={month} onChange={(e) => e.target.value && setMonth(e.target.value)} />
        </label>
        <label>
          Karyawan
          <select value={who} onChange={(e) => setWho(e.target.value)} aria-label="Karyawan atau tim">
            <option value="">{me.role === 'hr' ? 'Semua karyawan' : 'Seluruh tim saya'}</option>
            {me.role === 'hr' &&
              leads.map((s) => (
                <option key={`t${s.id}`} value={`t${s.id}`}>
                  Tim {s.nama}
                </option>
              ))}
            {employees.map((u) => (
              <option key={u.id} value={`u${u.id}`}>
                {u.nama}
              </option>
            ))}
          </select>
        </label>
        <label className="check">
          <input type="checkbox" checked={hideEmpty} onChange={(e) => setHideEmpty(e.target.checked)} />
          Sembunyikan hari tanpa catatan
        </label>
        <span className="spacer" />
        <button type="button" onClick={() => void exportAs('csv')}>
          Unduh CSV
        </button>
        <button type="button" onClick={() => void exportAs('xlsx')}>
          Unduh XLSX
        </button>
      </div>
      {(sheet.error || exportError) && <p className="alert error">{sheet.error || exportError}</p>}
      <div className="counts totals" aria-label="Total bulan ini">
        <div className="count">
          <strong>{totalOf('hari_hadir')}</strong>
          <span>Hari hadir</span>
        </div>
        <div className="count">
          <strong data-testid="total-kerja">{formatMinutes(totalOf('menit_kerja'))}</strong>
          <span>Total kerja</span>
        </div>
        <div className="count">
          <strong>{formatMinutes(totalOf('menit_lembur'))}</strong>
          <span>Lembur</span>
        </div>
        <div className="count">
          <strong>{totalOf('menit_terlambat')} menit</strong>
          <span>Terlambat ({totalOf('hari_terlambat')} hari)</span>
        </div>
        <div className="count">
          <strong>{totalOf('tanpa_check_out')}</strong>
          <span>Tanpa check out</span>
        </div>
      </div>
      <table className="grid">
        <thead>
          {table.getHeaderGroups().map((g) => (
            <tr key={g.id}>
              {g.headers.map((h) => (
                <th key={h.id}>{flexRender(h.column.columnDef.header, h.getContext())}</th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((r) => (
            <tr
              key={r.id}
              className={r.original.tanpa_check_out ? 'flag' : r.original.hari_kerja ? '' : 'off'}
            >
              {r.getVisibleCells().map((c) => (
                <td key={c.id}>{flexRender(c.column.columnDef.cell, c.getContext())}</td>
              ))}
            </tr>
          ))}
          {rows.length === 0 && !sheet.loading && (
            <tr>
              <td colSpan={columns.length} className="muted">
                Belum ada catatan pada bulan ini.
              </td>
            </tr>
          )}
        </tbody>
      </table>
    </section>
  );
}
