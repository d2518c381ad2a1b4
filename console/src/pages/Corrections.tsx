/*
 * Shows one attendance record with a correction form, and on another page a list of logged
 * changes. RecordPage loads the record, an effect copies its times into the form inputs, and a
 * submit posts the changed times with a reason. The reply goes back into the same loaded state, so
 * the facts, the inputs and the trail all follow from one object. Both pages draw changes through
 * AuditTable, which can add a column naming the item that was changed.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { api, type AuditEntry } from '../api';
import { formatDateTime } from '../format';
import { useLoad } from '../hooks';
import { navigate } from '../router';

/**
 * Answer of both the GET and the correction POST, which is why a saved correction can replace the
 * loaded data directly. absensi holds the current times, asli the ones shown as coming from the
 * phone.
 */
interface RecordData {
  absensi: {
    id: number;
    id_user: number;
    id_jenis: number;
    start: string;
    /**
     * Null while the record has no finish time; the page then shows a badge and titles the form as
     * adding one.
     */
    end: string | null;
    keterangan: string | null;
  };
  nama: string;
  asli: { start: string; end: string | null };
  riwayat: AuditEntry[];
}

const kinds: Record<number, string> = { 1: 'Kerja', 2: 'Istirahat', 3: 'Lembur' };
/**
 * Keys must match the kolom text of an entry exactly, so camelCase and underscore names stand side
 * by side. A column without a label here is shown under its raw name.
 */
const fieldNames: Record<string, string> = {
  start: 'Jam mulai',
  end: 'Jam selesai',
  nama: 'Nama',
  email: 'E-mail',
  username: 'User name',
  role: 'Peran',
  supervisorId: 'Atasan',
  active: 'Aktif',
  workStart: 'Jam masuk',
  workEnd: 'Jam pulang',
  workDays: 'Hari kerja',
  lateToleranceMin: 'Toleransi',
  idJenisValidasi: 'Konfirmasi',
  password: 'Password',
  radiusMetres: 'Radius',
  lat: 'Lintang',
  lon: 'Bujur',
  is_closed: 'Ditutup',
  dibuat: 'Dibuat',
};

/** "yyyy-MM-dd HH:mm:ss" ⇄ the value of an <input type="datetime-local" step="1">. */
const toInput = (v: string | null) => (v ? v.replace(' ', 'T') : '');
/**
 * A datetime-local input may drop seconds that are zero, so "2024-03-05T08:00" (16 characters)
 * becomes "2024-03-05 08:00:00". Without the padding, a time set back to its stored value would
 * look changed in submit. This is plain text work, so no time zone can shift the value.
 */
const fromInput = (v: string) => {
  const t = v.replace('T', ' ');
  return t.length === 16 ? `${t}:00` : t;
};

function AuditTable({ entries, showRecord }: { entries: AuditEntry[]; showRecord?: boolean }) {
  if (entries.length === 0) return <p className="muted">Belum ada perubahan.</p>;
  return (
    <table className="grid audit">
      <thead>
        <tr>
          <th>Waktu</th>
          <th>Oleh</th>
          {showRecord && <th>Data</th>}
          <th>Kolom</th>
          <th>Sebelum</th>
          <th>Sesudah</th>
          <th>Alasan</th>
        </tr>
      </thead>
      <tbody>
        {entries.map((e) => (
          <tr key={e.id}>
            <td>{formatDateTime(e.waktu)}</td>
            <td>{e.oleh}</td>
            {showRecord && (
              <td>
                {e.entitas === 'absensi' ? (
                  <a
                    href={`/console/absensi/${e.id_entitas}`}
                    onClick={(ev) => {
                      // Keeps a plain click inside the app instead of loading the page again. The
                      // href carries the /console prefix for opening in a new tab, while navigate
                      // takes the path without it.
                      ev.preventDefault();
                      navigate(`/absensi/${e.id_entitas}`);
                    }}
                  >
                    Absensi {e.nama ?? ''}
                  </a>
                ) : (
                  `${e.entitas === 'user' ? 'Karyawan' : e.entitas === 'office' ? 'Kantor' : 'Tiket'} ${e.nama ?? `#${e.id_entitas}`}`
                )}
              </td>
            )}
            <td>{fieldNames[e.kolom] ?? e.kolom}</td>
            <td className="before">{e.sebelum ?? '(kosong)'}</td>
            <td className="after">{e.sesudah ?? '(kosong)'}</td>
            <td>{e.alasan}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** One attendance record: its times, the original ones, a correction form and the trail. */
export function RecordPage({ id }: { id: number }) {
  const rec = useLoad(() => api<RecordData>('GET', `/admin/absensi/${id}`), [id]);
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  const [saved, setSaved] = useState('');

  // Runs when the record arrives and again when submit stores a reply, so the inputs restart from
  // the server's times. Anything typed there but not saved is replaced.
  useEffect(() => {
    if (!rec.data) return;
    setStart(toInput(rec.data.absensi.start));
    setEnd(toInput(rec.data.absensi.end));
  }, [rec.data]);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setError('');
    setSaved('');
    if (!rec.data) return;
    // The form is noValidate, so the required reason is enforced here; one made of spaces counts
    // as empty and no request is sent.
    if (reason.trim() === '') {
      setError('Alasan koreksi wajib diisi');
      return;
    }
    const body: Record<string, string> = { alasan: reason };
    // A time is sent only when it is filled in and differs from the loaded one. With a stored
    // start of "2024-03-05 08:03:10", picking 08:00:00 that day sends "2024-03-05 08:00:00"; an
    // untouched or emptied input adds nothing to body.
    if (start && fromInput(start) !== rec.data.absensi.start) body.start = fromInput(start);
    if (end && fromInput(end) !== rec.data.absensi.end) body.end = fromInput(end);
    try {
      rec.setData(await api<RecordData>('POST', `/admin/absensi/${id}/koreksi`, body));
      // Reached only after the POST succeeds; on failure the reason and the typed times stay for
      // another try.
      setReason('');
      setSaved('Koreksi tersimpan');
    } catch (err) {
      setError((err as Error).message);
    }
  };

  // These returns must stay below the hooks, since React needs the same hooks in the same order on
  // each render. A load error replaces the page, while a failed submit shows its message inside
  // the form.
  if (rec.error) return <p className="alert error">{rec.error}</p>;
  if (!rec.data) return <p className="muted">Memuat…</p>;
  const r = rec.data.absensi;
  return (
    <section>
      <div className="page-head">
        <h1>Koreksi absensi</h1>
        <span className="muted">
          {rec.data.nama} · {kinds[r.id_jenis]}
        </span>
      </div>
      <div className="two">
        <div className="card">
          <h2>Catatan</h2>
          <dl className="facts">
            <dt>Mulai</dt>
            <dd data-testid="record-start">{formatDateTime(r.start)}</dd>
            <dt>Selesai</dt>
            <dd data-testid="record-end">
              {r.end ? formatDateTime(r.end) : <span className="badge missing">Belum ada</span>}
            </dd>
            <dt>Asli dari ponsel</dt>
            <dd>
              {formatDateTime(rec.data.asli.start)} –{' '}
              {rec.data.asli.end ? formatDateTime(rec.data.asli.end) : '(tanpa selesai)'}
            </dd>
            {r.keterangan && (
              <>
                <dt>Keterangan</dt>
                <dd>{r.keterangan}</dd>
              </>
            )}
          </dl>
        </div>
        <form className="card" onSubmit={(e) => void submit(e)} noValidate>
          <h2>{r.end ? 'Ubah jam' : 'Tambah jam selesai'}</h2>
          <label>
            Jam mulai
            <input type="datetime-local" step="1" value={start} onChange={(e) => setStart(e.target.value)} />
          </label>
          <label>
            Jam selesai
            <input type="datetime-local" step="1" value={end} onChange={(e) => setEnd(e.target.value)} />
          </label>
          <label>
            Alasan (wajib)
            <textarea value={reason} onChange={(e) => setReason(e.target.value)} rows={3} maxLength={500} />
          </label>
          {error && (
            <p className="alert error" role="alert">
              {error}
            </p>
          )}
          {saved && <p className="alert ok">{saved}</p>}
          <button type="submit">Simpan koreksi</button>
          <p className="muted small">Data asli tetap tersimpan; setiap perubahan dicatat di riwayat.</p>
        </form>
      </div>
      <h2>Riwayat perubahan</h2>
      <AuditTable entries={rec.data.riwayat} />
    </section>
  );
}

/** The whole audit trail the operator may see, newest first. */
export function AuditPage() {
  // The request uses no props or state, hence the empty dependency list. showRecord is set below
  // because these entries can concern a record, a person, an office or a ticket.
  const audit = useLoad(() => api<AuditEntry[]>('GET', '/admin/audit?limit=300'), []);
  return (
    <section>
      <div className="page-head">
        <h1>Koreksi dan riwayat perubahan</h1>
      </div>
      <p className="muted">
        Untuk mengoreksi, buka catatan dari Hari ini atau Timesheet (klik jam check in). Semua perubahan
        tercatat di bawah ini dan tidak dapat dihapus.
      </p>
      {audit.error && <p className="alert error">{audit.error}</p>}
      <AuditTable entries={audit.data ?? []} showRecord />
    </section>
  );
}
