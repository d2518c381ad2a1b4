/*
 * Lists attendance records that carry flags within a date range, with the reason for each flag and
 * a button that opens the record. The range starts as the seven days ending today, and both dates
 * are part of the request, so changing either loads the list again. Nothing is changed from here;
 * corrections happen on the record's own page.
 */
import { useState } from 'react';
import { api } from '../api';
import { formatDateTime, todayText } from '../format';
import { useLoad } from '../hooks';
import { navigate } from '../router';

/**
 * One flagged record. lat and lon are text, so the truthiness test before showing them still
 * accepts "0"; null or an empty string hides the position.
 */
interface FlaggedRecord {
  id_absensi: number;
  id_user: number;
  nama: string;
  id_jenis: number;
  start: string;
  end: string | null;
  kantor: string;
  lat: string | null;
  lon: string | null;
  device_time: string | null;
  /**
   * Null is treated like false: the offline note appears only for true, and device_time is shown
   * only inside that note.
   */
  offline: boolean | null;
  ditutup_otomatis: boolean;
  /**
   * A record can have several flags. code picks the label and reason is shown as it comes; the two
   * together form the React key, so two flags may share a code if their reasons differ.
   */
  tanda: { code: string; reason: string }[];
}

const kinds: Record<number, string> = { 1: 'Kerja', 2: 'Istirahat', 3: 'Overtime' };
/**
 * A code that is not listed here is shown as it is.
 */
const flagNames: Record<string, string> = {
  mock: 'Lokasi palsu',
  accuracy: 'Akurasi rendah',
  speed: 'Perpindahan mustahil',
  same_position: 'Posisi berulang',
  auto_closed: 'Ditutup otomatis',
};

/**
 * First day of a seven-day range that ends on date, both ends included. For "2024-03-03" the day
 * becomes 3 - 6 = -3, which Date.UTC rolls back to "2024-02-26". Building and printing in UTC
 * keeps the local time zone from moving the result by a day.
 */
const weekBefore = (date: string): string => {
  // The defaults stand in for parts missing from the split. Months count from 0 in Date.UTC, hence
  // m - 1 below.
  const [y = 0, m = 1, d = 1] = date.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 6)).toISOString().slice(0, 10);
};

/** Records whose position or close-out needs a supervisor's look, with the reason; nobody was refused. */
export function Flags() {
  // Emptying a date input gives '', which the change handlers ignore, so the request is never
  // built with a blank date. from and to move independently; changing one does not adjust the
  // other.
  const [to, setTo] = useState(todayText());
  const [from, setFrom] = useState(weekBefore(todayText()));
  const flagged = useLoad(
    () => api<FlaggedRecord[]>('GET', `/admin/flags?dari=${from}&sampai=${to}`),
    [from, to],
  );
  // An empty list stands in until data arrives. The "nothing flagged" text tests flagged.data as
  // well, so it does not appear during loading.
  const rows = flagged.data ?? [];

  return (
    <section>
      <div className="page-head">
        <h1>Tinjauan</h1>
        <span className="muted">Catatan yang perlu diperiksa; karyawan tidak ditolak</span>
      </div>
      <div className="filters">
        <label>
          Dari
          <input type="date" value={from} onChange={(e) => e.target.value && setFrom(e.target.value)} />
        </label>
        <label>
          Sampai
          <input type="date" value={to} onChange={(e) => e.target.value && setTo(e.target.value)} />
        </label>
      </div>
      {flagged.error && (
        <p className="alert error" role="alert">
          {flagged.error}
        </p>
      )}
      {flagged.data && rows.length === 0 && <p className="muted">Tidak ada catatan yang ditandai.</p>}
      {rows.length > 0 && (
        <table className="grid" aria-label="Catatan yang ditandai">
          <thead>
            <tr>
              <th>Karyawan</th>
              <th>Catatan</th>
              <th>Tempat</th>
              <th>Tanda</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id_absensi}>
                <td>{r.nama}</td>
                <td>
                  <button type="button" className="link" onClick={() => navigate(`/absensi/${r.id_absensi}`)}>
                    {kinds[r.id_jenis] ?? r.id_jenis} · {formatDateTime(r.start)}
                    {r.end ? ` – ${formatDateTime(r.end)}` : ''}
                  </button>
                  {r.offline && (
                    <div className="small muted">
                      Dibuat offline{r.device_time ? `; jam ponsel ${formatDateTime(r.device_time)}` : ''}
                    </div>
                  )}
                </td>
                <td className="small">
                  {r.kantor}
                  {r.lat && r.lon ? (
                    <div className="muted">
                      {r.lat}, {r.lon}
                    </div>
                  ) : null}
                </td>
                <td>
                  <ul className="flags">
                    {r.tanda.map((t) => (
                      <li key={t.code + t.reason}>
                        <strong className="late">{flagNames[t.code] ?? t.code}</strong>: {t.reason}
                      </li>
                    ))}
                  </ul>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
