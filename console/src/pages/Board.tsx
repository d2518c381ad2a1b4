/*
 * Shows the day's attendance as one table row per employee, with a count per status above it. The
 * board data is fetched again on a timer, while the offices and users behind the two filters are
 * loaded once. Filtering happens in the browser: a choice narrows the rows already loaded, and the
 * counts are taken from those narrowed rows. Links in a row lead through the router to the
 * employee's record or tracking page.
 */
import { useMemo, useState } from 'react';
import { api, type AdminUser, type Office } from '../api';
import type { Me } from '../App';
import { formatLongDate, formatTime } from '../format';
import { useLoad } from '../hooks';
import { navigate } from '../router';

/**
 * These values double as keys of the labels and, with the space turned into a hyphen, as the ends
 * of CSS class names: "belum hadir" gives status-belum-hadir.
 */
type Status = 'belum hadir' | 'bekerja' | 'istirahat' | 'lembur' | 'pulang';

interface BoardRow {
  id_user: number;
  nama: string;
  supervisor_id: number | null;
  supervisor_nama: string | null;
  status: Status;
  /**
   * Date and time as "yyyy-MM-dd HH:mm:ss", since formatTime cuts out characters 11 to 16. Null
   * shows a dash here and in the lateness and confirmation columns.
   */
  check_in: string | null;
  check_out: string | null;
  /**
   * Above 0 is shown as minutes late; 0 together with a check-in reads as on time.
   */
  menit_terlambat: number;
  id_lokasi: number | null;
  kantor: string | null;
  /**
   * When true, a badge takes the place of the office name. It also decides how zero tracking gaps
   * read: "Tidak ada" off-site, a dash otherwise.
   */
  di_luar_kantor: boolean;
  konfirmasi: string;
  /**
   * Null leaves a dash instead of the link to the record.
   */
  id_absensi: number | null;
  /** The employee's own date and zone label ("WIB", "WITA", "WIT"). */
  tanggal: string;
  /**
   * Printed after the check-in time, because rows can come from different zones.
   */
  zona_waktu: string;
  /** Tracking gaps of more than 30 minutes while off-site. */
  jeda_pelacakan: number;
}

interface BoardData {
  tanggal: string;
  /**
   * Shown through formatTime as the time of the last successful load, so it stands still while
   * refreshes fail.
   */
  sekarang: string;
  jumlah: Record<Status, number>;
  karyawan: BoardRow[];
}

/**
 * Fixes the order of the count tiles.
 */
const statuses: Status[] = ['belum hadir', 'bekerja', 'istirahat', 'lembur', 'pulang'];
const statusLabel: Record<Status, string> = {
  'belum hadir': 'Belum hadir',
  bekerja: 'Bekerja',
  istirahat: 'Istirahat',
  lembur: 'Lembur',
  pulang: 'Pulang',
};

/** Today's board: everyone visible with their status now; refreshes itself every 30 s. */
export function Board({ me }: { me: Me }) {
  // A failed refresh keeps the last data: useLoad then sets only the error, so the alert appears
  // above rows that are still there.
  const board = useLoad(() => api<BoardData>('GET', '/admin/board'), [], 30_000);
  // This list and the next only fill the filters. Until they arrive, each select offers just its
  // "all" entry.
  const offices = useLoad(() => api<Office[]>('GET', '/admin/offices'), []);
  const users = useLoad(() => api<AdminUser[]>('GET', '/admin/users'), []);
  // An empty string means no filter. Select values are strings, which is why the ids are turned
  // into strings before comparing.
  const [office, setOffice] = useState('');
  const [team, setTeam] = useState('');

  // Everyone active who is not a plain employee, so HR users are offered as team leads too.
  const supervisors = useMemo(
    () => (users.data ?? []).filter((u) => u.role !== 'employee' && u.aktif),
    [users.data],
  );
  // Both filters must hold. With office "3" and no team chosen, a row with id_lokasi 3 stays,
  // while one with null becomes "null" and drops out.
  const rows = (board.data?.karyawan ?? []).filter(
    (r) =>
      (office === '' || String(r.id_lokasi) === office) && (team === '' || String(r.supervisor_id) === team),
  );
  // Counted from the filtered rows rather than taken from jumlah, so the tiles agree with the
  // table below. A status without rows still gets its tile, with 0.
  const counts = statuses.map((s) => [s, rows.filter((r) => r.status === s).length] as const);

  return (
    <section>
      <div className="page-head">
        <h1>Hari ini</h1>
        {board.data && <span className="muted">{formatLongDate(board.data.tanggal)}</span>}
        <span className="muted small">
          Diperbarui otomatis setiap 30 detik · {formatTime(board.data?.sekarang)}
        </span>
      </div>
      {board.error && <p className="alert error">{board.error}</p>}
      <div className="counts" aria-label="Jumlah per status">
        {counts.map(([s, n]) => (
          <div key={s} className={`count status-${s.replace(' ', '-')}`}>
            <strong data-testid={`count-${s}`}>{n}</strong>
            <span>{statusLabel[s]}</span>
          </div>
        ))}
      </div>
      <div className="filters">
        <label>
          Kantor
          <select value={office} onChange={(e) => setOffice(e.target.value)}>
            <option value="">Semua kantor</option>
            {(offices.data ?? []).map((o) => (
              <option key={o.id} value={o.id}>
                {o.nama}
              </option>
            ))}
          </select>
        </label>
        {me.role === 'hr' && (
          <label>
            Tim
            <select value={team} onChange={(e) => setTeam(e.target.value)}>
              <option value="">Semua tim</option>
              {supervisors.map((s) => (
                <option key={s.id} value={s.id}>
                  Tim {s.nama}
                </option>
              ))}
            </select>
          </label>
        )}
      </div>
      <table className="grid">
        <thead>
          <tr>
            <th>Nama</th>
            <th>Status</th>
            <th>Check in</th>
            <th>Terlambat</th>
            <th>Lokasi</th>
            <th>Konfirmasi</th>
            <th>Celah pelacakan</th>
            <th>Tim</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.id_user} data-testid={`board-${r.id_user}`}>
              <td>{r.nama}</td>
              <td>
                <span className={`badge status-${r.status.replace(' ', '-')}`}>{statusLabel[r.status]}</span>
              </td>
              <td>
                {r.id_absensi ? (
                  <a
                    href={`/console/absensi/${r.id_absensi}`}
                    onClick={(e) => {
                      // Keeps a plain click inside the app; the href remains for opening the
                      // record in a new tab.
                      e.preventDefault();
                      navigate(`/absensi/${r.id_absensi}`);
                    }}
                  >
                    {formatTime(r.check_in)} {r.zona_waktu}
                  </a>
                ) : (
                  '–'
                )}
              </td>
              <td className={r.menit_terlambat > 0 ? 'late' : ''}>
                {r.check_in ? (r.menit_terlambat > 0 ? `${r.menit_terlambat} menit` : 'Tepat waktu') : '–'}
              </td>
              <td>
                {r.di_luar_kantor ? <span className="badge offsite">Di luar kantor</span> : (r.kantor ?? '–')}
              </td>
              <td>{r.check_in ? r.konfirmasi : '–'}</td>
              <td>
                {r.jeda_pelacakan > 0 ? (
                  <a
                    className="badge missing"
                    data-testid={`celah-${r.id_user}`}
                    href={`/console/pelacakan?id_user=${r.id_user}&tanggal=${r.tanggal}`}
                    onClick={(e) => {
                      e.preventDefault();
                      // Passes the row's own date, not the board's: around midnight an employee in
                      // another zone may be on a different day, and the gaps belong to that one.
                      navigate(`/pelacakan?id_user=${r.id_user}&tanggal=${r.tanggal}`);
                    }}
                  >
                    {r.jeda_pelacakan} celah
                  </a>
                ) : r.di_luar_kantor ? (
                  'Tidak ada'
                ) : (
                  '–'
                )}
              </td>
              <td>{r.supervisor_nama ?? '–'}</td>
            </tr>
          ))}
          {rows.length === 0 && !board.loading && (
            <tr>
              <td colSpan={8} className="muted">
                Tidak ada karyawan yang cocok dengan filter.
              </td>
            </tr>
          )}
        </tbody>
      </table>
      <p className="muted small">Keterlambatan dihitung dari jam masuk jadwal setelah lewat toleransi.</p>
    </section>
  );
}
