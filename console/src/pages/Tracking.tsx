/*
 * Shows where one employee was during one day, as a picture of positions beside lists of off-site
 * spans, slots, gaps and coordinates. The employee and date start from the address and then live
 * in component state, and changing either one loads a new trail. Until someone is chosen, the
 * first listed person who is not hr stands in. Slots, gaps and their counts are displayed as the
 * server sent them; the only figure worked out here is the centre of the picture.
 */
import { useState } from 'react';
import { api, type AdminUser } from '../api';
import type { Me } from '../App';
import { formatLongDate, formatTime, todayText } from '../format';
import { useLoad } from '../hooks';
import { GeoPicture } from '../geo_picture';
import { query } from '../router';

interface Trail {
  nama: string;
  tanggal: string;
  di_luar_kantor: { dari: string; sampai: string }[];
  /**
   * Handed to the picture in this order with `line` set, so the order of the array decides how the
   * trail is joined.
   */
  titik: { lat: number; lon: number; waktu: string }[];
  /**
   * `menit` is printed as received, not computed from `dari` and `sampai`; an empty list shows
   * "Tidak ada celah."
   */
  jeda: { dari: string; sampai: string; menit: number }[];
  /**
   * `istirahat` is tested first: a break shows its full range and ignores `ada_posisi`. Other
   * slots show their start time and are styled as filled or empty.
   */
  slot: { dari: string; sampai: string; ada_posisi: boolean; istirahat?: boolean }[];
  slot_terisi: number;
  slot_kosong: number;
  /**
   * Only printed beside the slot counts; it is not passed to `formatTime`.
   */
  zona_waktu: string;
}

/** One employee's off-site trail of a day: positions, quarter-hour slots and the gaps the server found. */
export function Tracking({ me }: { me: Me }) {
  // Loaded once for the picker. The trail does not wait for it when the address already names an
  // employee.
  const users = useLoad(() => api<AdminUser[]>('GET', '/admin/users'), []);
  // The board links here with the employee and their own date.
  const [userId, setUserId] = useState(() => query().get('id_user') ?? '');
  // Read from the address in the initialiser, so only on the first render; later picks change the
  // state and leave the address as it was.
  const [date, setDate] = useState(() => query().get('tanggal') ?? todayText());
  const people = (users.data ?? []).filter((u) => u.role !== 'hr');
  // `userId` stays empty until the user picks someone or the address names one. The fallback is
  // derived on each render rather than stored, so it takes effect as soon as the user list
  // arrives.
  const who = userId || (people[0] ? String(people[0].id) : '');
  // While `who` is empty the loader resolves to null instead of sending a request without an
  // employee. Once the list gives, say, id 3, the dependency changes from "" to "3" and the real
  // request goes out.
  const trail = useLoad(
    () =>
      who === ''
        ? Promise.resolve(null)
        : api<Trail>('GET', `/admin/tracking?id_user=${who}&tanggal=${date}`),
    [who, date],
  );
  const t = trail.data;
  // The plain mean of the positions: latitudes -6.20 and -6.22 give -6.21. A day without positions
  // gives null, which avoids dividing by zero and selects the "no position" text instead of the
  // picture.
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
              <GeoPicture
                tileUrl={me.map_tile_url}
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
            {t.slot.length > 0 && (
              <>
                <h2>Slot 15 menit</h2>
                <p className="small muted">
                  {t.slot_terisi} slot berisi posisi, {t.slot_kosong} kosong · waktu {t.zona_waktu}
                </p>
                <ol className="slots" aria-label="Slot 15 menit">
                  {t.slot.map((s) =>
                    s.istirahat ? (
                      <li key={`${s.dari} ${s.sampai}`} className="slot break">
                        Istirahat {formatTime(s.dari)}–{formatTime(s.sampai)}
                      </li>
                    ) : (
                      <li
                        key={`${s.dari} ${s.sampai}`}
                        className={s.ada_posisi ? 'slot filled' : 'slot empty'}
                        title={`${formatTime(s.dari)}–${formatTime(s.sampai)}: ${s.ada_posisi ? 'ada posisi' : 'tanpa posisi'}`}
                      >
                        {formatTime(s.dari)}
                      </li>
                    ),
                  )}
                </ol>
              </>
            )}
            <h2>Celah pelacakan lebih dari 30 menit</h2>
            {t.jeda.length === 0 ? (
              <p className="muted">Tidak ada celah.</p>
            ) : (
              <ul className="gaps" data-testid="celah">
                {t.jeda.map((g) => (
                  <li key={g.dari} className="late">
                    <span className="badge missing">Celah</span> {formatTime(g.dari)} – {formatTime(g.sampai)}{' '}
                    ({g.menit} menit tanpa posisi)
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
