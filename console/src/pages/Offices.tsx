/*
 * Manages offices and shows the check-ins of one office on a chosen day, drawn around its radius.
 * The table picks which office is shown, and that choice together with the date drives a second
 * load for the picture. The form edits a text-only draft, which save converts to numbers, checks
 * and sends. After a save the stored office becomes the selected one and the list is loaded again.
 */
import { useState } from 'react';
import { api, type Office } from '../api';
import type { Me } from '../App';
import { formatTime, todayText } from '../format';
import { useLoad } from '../hooks';
import { EditorForm, ErrorAlert, InputRow } from '../editor_form';
import { GeoPicture } from '../geo_picture';

/**
 * Answer for one office on one day. It brings the office along, so the title, centre and radius of
 * the picture come from the same reply as the points.
 */
interface Checkins {
  kantor: Office;
  titik: {
    id_absensi: number;
    nama: string;
    lat: number;
    lon: number;
    jarak_m: number;
    waktu: string;
    /**
     * Decides the colour of the point: inside the radius or outside it. The page takes this from
     * the reply and does not compute it from the distance.
     */
    di_dalam: boolean;
  }[];
}

/**
 * Numbers are kept as text while being edited, so a half-typed "-" or "-6." survives in the input;
 * save does the conversion. A missing id means a new office.
 */
interface Draft {
  id?: number;
  nama: string;
  lat: string;
  lon: string;
  radius: string;
  zona: string;
}

/**
 * Id of the entry that is kept out of the table and can therefore be neither edited nor shown on
 * the picture here.
 */
const OUTSIDE = 1;

/** The zones of Indonesia's offices; any other IANA name may be typed. */
const ZONES = ['Asia/Jakarta', 'Asia/Makassar', 'Asia/Jayapura'];

/** HR: offices with their geofence and the day's check-ins around it. */
export function Offices({ me }: { me: Me }) {
  const offices = useLoad(() => api<Office[]>('GET', '/admin/offices'), []);
  const [draft, setDraft] = useState<Draft | null>(null);
  const [error, setError] = useState('');
  // Null until the user clicks an office or saves one; shown then falls back to the first in the
  // list.
  const [selected, setSelected] = useState<number | null>(null);
  const [date, setDate] = useState(todayText());
  // shown takes its default from this filtered list, so the excluded entry cannot become the
  // default either.
  const list = (offices.data ?? []).filter((o) => o.id !== OUTSIDE);
  // With offices 2 and 5 and nothing picked, shown is 2; after a click on 5 it is 5. With no
  // offices it is null.
  const shown = selected ?? list[0]?.id ?? null;
  // Loads again when the office or the date changes. Without an office it resolves to null, sends
  // no request, and the card keeps its general title.
  const checkins = useLoad(
    () =>
      shown === null
        ? Promise.resolve(null)
        : api<Checkins>('GET', `/admin/offices/${shown}/checkins?tanggal=${date}`),
    [shown, date],
  );

  const save = async () => {
    if (!draft) return;
    setError('');
    // Number turns the text into values and gives NaN for something like "-6,2" with a decimal
    // comma, which the check below rejects. An empty time zone goes out as an empty string, which
    // the form's label describes as the server's zone.
    const body = {
      nama: draft.nama,
      lat: Number(draft.lat),
      lon: Number(draft.lon),
      radius: Number(draft.radius),
      zona_waktu: draft.zona.trim(),
    };
    // Number('') is 0, a valid coordinate, so a blank latitude or longitude would pass the finite
    // test and put the office at 0. The extra trim tests catch that case.
    if (
      ![body.lat, body.lon, body.radius].every(Number.isFinite) ||
      draft.lat.trim() === '' ||
      draft.lon.trim() === ''
    ) {
      setError('Isi lintang, bujur dan radius dengan angka');
      return;
    }
    try {
      // Both calls answer with the stored office, so the lines after them need not know whether it
      // was created or updated.
      const saved =
        draft.id === undefined
          ? await api<Office>('POST', '/admin/offices', body)
          : await api<Office>('PUT', `/admin/offices/${draft.id}`, body);
      // Reached only when the request succeeded; after a failure the form stays open with the
      // typed values and the message appears above it.
      setDraft(null);
      // Brings the saved office into view. For a new one the id changes shown, which in turn loads
      // its check-ins.
      setSelected(saved.id);
      // The table reads from offices.data, so a new or renamed office appears there only after
      // this load.
      await offices.reload();
    } catch (err) {
      setError((err as Error).message);
    }
  };

  return (
    <section>
      <div className="page-head">
        <h1>Kantor</h1>
        <span className="spacer" />
        <button
          type="button"
          onClick={() => setDraft({ nama: '', lat: '', lon: '', radius: '150', zona: '' })}
        >
          Tambah kantor
        </button>
      </div>
      <ErrorAlert message={error || offices.error} />
      {draft && (
        <EditorForm
          label="Data kantor"
          title={draft.id === undefined ? 'Kantor baru' : `Ubah ${draft.nama}`}
          onSave={save}
          onCancel={() => setDraft(null)}
        >
          <InputRow label="Nama kantor" value={draft.nama} onText={(v) => setDraft({ ...draft, nama: v })} />
          <InputRow
            label="Lintang"
            inputMode="decimal"
            value={draft.lat}
            onText={(v) => setDraft({ ...draft, lat: v })}
          />
          <InputRow
            label="Bujur"
            inputMode="decimal"
            value={draft.lon}
            onText={(v) => setDraft({ ...draft, lon: v })}
          />
          <InputRow
            label="Radius (meter, 20–5.000)"
            type="number"
            min={20}
            max={5000}
            value={draft.radius}
            onText={(v) => setDraft({ ...draft, radius: v })}
          />
          <label>
            Zona waktu (kosong: zona server)
            <input
              list="office-zones"
              placeholder="Asia/Makassar"
              value={draft.zona}
              onChange={(e) => setDraft({ ...draft, zona: e.target.value })}
            />
            <datalist id="office-zones">
              {ZONES.map((z) => (
                <option key={z} value={z} />
              ))}
            </datalist>
          </label>
        </EditorForm>
      )}
      <div className="two">
        <table className="grid">
          <thead>
            <tr>
              <th>Nama</th>
              <th>Posisi</th>
              <th>Radius</th>
              <th>Zona waktu</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {list.map((o) => (
              <tr key={o.id} className={o.id === shown ? 'selected' : ''}>
                <td>
                  <button type="button" className="link" onClick={() => setSelected(o.id)}>
                    {o.nama}
                  </button>
                </td>
                <td className="small">
                  {o.lat?.toFixed(6)}, {o.lon?.toFixed(6)}
                </td>
                <td>{o.radiusMetres.toLocaleString('id-ID')} m</td>
                <td className="small">{o.timeZone ?? 'zona server'}</td>
                <td>
                  <button
                    type="button"
                    className="ghost"
                    onClick={() =>
                      setDraft({
                        id: o.id,
                        nama: o.nama,
                        lat: String(o.lat),
                        lon: String(o.lon),
                        radius: String(o.radiusMetres),
                        zona: o.timeZone ?? '',
                      })
                    }
                  >
                    Ubah
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <div className="card">
          <div className="filters">
            <h2>{checkins.data?.kantor.nama ?? 'Peta kantor'}</h2>
            <span className="spacer" />
            <label>
              Tanggal
              <input type="date" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
            </label>
          </div>
          {checkins.data && checkins.data.kantor.lat !== null && checkins.data.kantor.lon !== null && (
            <>
              <GeoPicture
                tileUrl={me.map_tile_url}
                title={`Radius ${checkins.data.kantor.nama} dan posisi check in`}
                centre={{ lat: checkins.data.kantor.lat, lon: checkins.data.kantor.lon }}
                radius={checkins.data.kantor.radiusMetres}
                points={checkins.data.titik.map((t) => ({
                  lat: t.lat,
                  lon: t.lon,
                  tone: t.di_dalam ? 'in' : 'out',
                  label: `${t.nama.split(' ')[0]} ${formatTime(t.waktu)}`,
                }))}
              />
              <p className="muted small">
                Lingkaran: radius {checkins.data.kantor.radiusMetres.toLocaleString('id-ID')} m.{' '}
                {checkins.data.titik.length} check in pada tanggal ini; titik merah berada di luar radius.
              </p>
            </>
          )}
        </div>
      </div>
    </section>
  );
}
