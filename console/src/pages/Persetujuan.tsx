/*
 * Shows the queue of leave and permission requests and posts a decision for each. `useLoad`
 * fetches the list through `hris`, which unwraps the `data` field of the answer and turns failures
 * into `ApiError`. A row's input writes into `remarks`, and its two buttons call `decide`, which
 * checks the remark, posts the decision and then reloads the list. The row and `decide` build the
 * same `jenis-id` key, which is how a typed remark finds its request.
 */
import { useState } from 'react';
import { ApiError, session } from '../api';
import { useLoad } from '../hooks';

interface Pengajuan {
  id: number;
  /**
   * More than a label: together with `id` it forms the remark key and the path of the decision
   * request.
   */
  jenis: 'cuti' | 'izin';
  nama: string;
  kategori: string;
  tanggal_mulai: string;
  tanggal_selesai: string;
  waktu_mulai: string | null;
  waktu_selesai: string | null;
  durasi: number;
  /**
   * File name under /uploads; an empty string shows a dash instead of a link.
   */
  lampiran: string;
  keterangan: string;
  status: string;
  keterangan_atasan: string | null;
  sisa_cuti: number | null;
}

/** The human-resources API lives beside the admin API, under /hris. */
async function hris<T>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  // Without a session token the request goes out with no authorization header.
  if (session.token) headers.authorization = `Bearer ${session.token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(`/hris${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    // `fetch` rejects when no response arrives, not on an HTTP error status, so status 0 here
    // means the server was not reached.
    throw new ApiError(0, 'Tidak dapat terhubung ke server. Periksa koneksi Anda');
  }
  // A body that is not JSON becomes an empty object, so a 502 with an HTML page still ends in the
  // readable "Permintaan gagal (502)" below.
  const parsed = (await res.json().catch(() => ({}))) as { data?: T; message?: string };
  if (!res.ok) throw new ApiError(res.status, parsed.message ?? `Permintaan gagal (${res.status})`);
  // The cast checks nothing at run time: a successful answer without `data` gives undefined.
  // `decide` ignores the result, so that does not matter there.
  return parsed.data as T;
}

/**
 * Writes a decimal comma: 1.5 becomes "1,5 hari" and 0 stays "0 hari"; only null gives the dash.
 */
const hari = (n: number | null) => (n === null ? '—' : `${String(n).replace('.', ',')} hari`);
/**
 * Collapses equal ends: one day without times prints a single date, while the same day from 08:00
 * to 10:00 prints both ends, because the times are part of the compared strings.
 */
const rentang = (p: Pengajuan) => {
  const from = p.waktu_mulai ? `${p.tanggal_mulai} ${p.waktu_mulai}` : p.tanggal_mulai;
  const to = p.waktu_selesai ? `${p.tanggal_selesai} ${p.waktu_selesai}` : p.tanggal_selesai;
  return from === to ? from : `${from} s.d. ${to}`;
};

/** Leave and permission requests waiting for the operator's decision: approve, or reject with a remark. */
export function Persetujuan() {
  const list = useLoad(() => hris<Pengajuan[]>('GET', '/persetujuan'), []);
  // Keyed by `jenis` and `id` together, so leave 5 and permission 5 keep separate remarks.
  const [remarks, setRemarks] = useState<Record<string, string>>({});
  const [notice, setNotice] = useState('');
  const [error, setError] = useState('');

  const decide = async (p: Pengajuan, setuju: boolean) => {
    const key = `${p.jenis}-${p.id}`;
    const keterangan = (remarks[key] ?? '').trim();
    // Both messages are cleared before the check, so an earlier success does not stand beside a
    // new error.
    setError('');
    setNotice('');
    // The remark is already trimmed, so one made of spaces also stops a rejection before any
    // request is sent.
    if (!setuju && keterangan === '') {
      setError('Keterangan wajib diisi saat menolak pengajuan');
      return;
    }
    try {
      await hris('POST', `/persetujuan/${p.jenis}/${p.id}`, {
        keputusan: setuju ? 'setuju' : 'tolak',
        ...(keterangan ? { keterangan } : {}),
      });
      setNotice(`${p.nama}: pengajuan ${setuju ? 'disetujui' : 'ditolak'}`);
      // Runs only after the post succeeded; a failed post jumps to the catch and leaves the list
      // and the typed remark as they were.
      await list.reload();
    } catch (e) {
      setError((e as Error).message);
    }
  };

  return (
    <section>
      <div className="page-head">
        <h1>Persetujuan</h1>
      </div>
      {list.error && <p className="alert error">{list.error}</p>}
      {error && <p className="alert error">{error}</p>}
      {notice && <p className="alert">{notice}</p>}
      {list.data && list.data.length === 0 && (
        <p className="muted">Tidak ada pengajuan yang menunggu keputusan.</p>
      )}
      {list.data && list.data.length > 0 && (
        <table className="grid">
          <thead>
            <tr>
              <th>Karyawan</th>
              <th>Pengajuan</th>
              <th>Tanggal</th>
              <th>Hari</th>
              <th>Sisa kuota</th>
              <th>Keterangan</th>
              <th>Lampiran</th>
              <th>Keputusan</th>
            </tr>
          </thead>
          <tbody>
            {list.data.map((p) => {
              const key = `${p.jenis}-${p.id}`;
              return (
                <tr key={key} data-testid="persetujuan-row">
                  <td>{p.nama}</td>
                  <td>
                    {p.jenis === 'cuti' ? 'Cuti' : 'Izin'}: {p.kategori}
                    {p.status === 'disetujui_atasan' && <div className="muted small">Disetujui atasan</div>}
                  </td>
                  <td>{rentang(p)}</td>
                  <td>{hari(p.durasi)}</td>
                  <td>{hari(p.sisa_cuti)}</td>
                  <td>{p.keterangan}</td>
                  <td>
                    {p.lampiran ? (
                      <a href={`/uploads/${encodeURIComponent(p.lampiran)}`} target="_blank" rel="noreferrer">
                        Lampiran
                      </a>
                    ) : (
                      '—'
                    )}
                  </td>
                  <td>
                    <input
                      aria-label={`Keterangan untuk ${p.nama}`}
                      placeholder="Wajib diisi saat menolak"
                      value={remarks[key] ?? ''}
                      onChange={(e) => setRemarks({ ...remarks, [key]: e.target.value })}
                    />
                    <button type="button" onClick={() => void decide(p, true)}>
                      Setujui
                    </button>
                    <button type="button" onClick={() => void decide(p, false)}>
                      Tolak
                    </button>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </section>
  );
}
