import { useState } from 'react';
import { api, type AdminUser } from '../api';
import type { Me } from '../App';
import { formatLongDate, formatTime, todayText } from '../format';
import { useLoad } from '../hooks';
import { GeoPlot } from '../plot';

interface Trail {
  nama: string;
  tanggal: string;
  di_luar_kantor: { dari: string; sampai: string }[];
  titik: { lat: number; lon: number; waktu: string }[];
  jeda: { dari: string; sampai: string; menit: number }[];
}

/** One employee's off-site trail of a day, with the gaps in tracking marked. */
export function Tracking({ me: _me }: { me: Me }) {
  const users = useLoad(() => api<AdminUser[]>('GET', '/admin/users'), []);
  const [userId, setUserId] = useState('');
  const [date, setDate] = useState(todayText());
  const people = (users.data ?? []).filter((u) => u.role !== 'hr');
  const who = userId || (people[0] ? String(people[0].id) : '');
  const trail = useLoad(
    () =>
      who === ''
        ? Promise.resolve(null)
        : api<Trail>('GET', `/admin/tracking?id_user=${who}&tanggal=${date}`),
    [who, date],
  );
  const t = trail.data;
  const centre =
    t && t.titik.length > 0
      ? {
          lat: t.titik.reduce((a, p) => a + p.lat, 0) / t.titik.length,
          lon: t.titik.reduce((a, p) => a + p.lon, 0) / t.titik.length,
        }
      : null;

  return (
    <section>
      <div className="page-head">
        <h1>Pelacakan</h1>
        {t && <span className="muted">{formatLongDate(t.tanggal)}</span>}
      </div>
      <div className="filters">
        <label>
          Karyawan
          <select value={who} onChange={(e) => setUserId(e.target.value)}>
            {people.map((u) => (
              <option key={u.id} value={u.id}>
                {u.nama}
              </option>
            ))}
          </select>
        </label>
        <label>
          Tanggal
          <input type="date" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
        </label>
      </div>
      {trail.error && <p className="alert error">{trail.error}</p>}
      {t && (
        <div className="two">
          <div className="card">
            {centre ? (
              <GeoPlot
                title={`Jejak posisi ${t.nama}`}
                centre={centre}
                line
                points={t.titik.map((p) => ({
                  lat: p.lat,
                  lon: p.lon,
                  tone: 'track',
                  label: formatTime(p.waktu),
                }))}
              />
            ) : (
              <p className="muted">Tidak ada posisi yang terekam pada tanggal ini.</p>
            )}
          </div>
          <div className="card">
            <h2>Di luar kantor</h2>
            {t.di_luar_kantor.length === 0 ? (
              <p className="muted">Tidak bekerja di luar kantor pada tanggal ini.</p>
            ) : (
              <ul>
                {t.di_luar_kantor.map((s) => (
                  <li key={s.dari}>
                    {formatTime(s.dari)} – {formatTime(s.sampai)}
                  </li>
                ))}
              </ul>
            )}
            <h2>Jeda pelacakan lebih dari 30 menit</h2>
            {t.jeda.length === 0 ? (
              <p className="muted">Tidak ada jeda.</p>
            ) : (
              <ul className="gaps">
                {t.jeda.map((g) => (
                  <li key={g.dari} className="late">
                    {formatTime(g.dari)} – {formatTime(g.sampai)} ({g.menit} menit tanpa posisi)
                  </li>
                ))}
              </ul>
            )}
            <h2>Posisi</h2>
            <ol className="small">
              {t.titik.map((p) => (
                <li key={p.waktu}>
                  {formatTime(p.waktu)} · {p.lat.toFixed(5)}, {p.lon.toFixed(5)}
                </li>
              ))}
            </ol>
          </div>
        </div>
      )}
    </section>
  );
}
