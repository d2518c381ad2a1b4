/*
 * Lists the staff and lets HR add or edit a person, switch an account on or off and issue a new
 * password. One nullable draft drives the form: opening it fills the draft, the inputs change it
 * through set and toggleDay, and save sends it as a create or an update depending on whether it
 * has an id. The row buttons bypass the draft and go through act. Both paths end by reloading the
 * list, and both put a password from the server into the same one-time display.
 */
import { useState } from 'react';
import { api, type AdminUser, type Role } from '../api';
import type { Me } from '../App';
import { EditorForm, ErrorAlert, InputRow } from '../editor_form';
import { useLoad } from '../hooks';

/**
 * Record<Role, string> makes the compiler demand a label for each role. The keys also supply the
 * options of the role select, in the order written here.
 */
const roleNames: Record<Role, string> = { employee: 'Karyawan', supervisor: 'Supervisor', hr: 'HR' };
/**
 * Labels for id_jenis_validasi. Object keys are strings, so the select's value is turned back with
 * Number before it enters the draft.
 */
const kinds: Record<number, string> = { 1: 'Langsung', 2: 'Sidik jari', 3: 'Foto' };
/**
 * Monday comes first: digit d of hari_kerja is dayNames[d - 1], so "1" is Sen and "7" is Min.
 * Reordering this list would change the meaning of the stored digits on screen.
 */
const dayNames = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];

/**
 * The form's working copy of a person. A missing id means someone new; aktif is left out because
 * it changes through act, not through the form.
 */
type Draft = Omit<AdminUser, 'id' | 'aktif' | 'supervisor_nama'> & { id?: number };

/**
 * Starting values for a new person; "12345" ticks Monday to Friday. The add button spreads it into
 * a fresh object, so this constant is not shared with the draft.
 */
const blank: Draft = {
  username: '',
  nama: '',
  email: '',
  role: 'employee',
  id_jenis_validasi: 1,
  supervisor_id: null,
  jam_masuk: '08:00',
  jam_pulang: '17:00',
  hari_kerja: '12345',
  toleransi_menit: 15,
};

/** HR: create, edit, deactivate people and give them a new password. */
export function Employees({ me }: { me: Me }) {
  const users = useLoad(() => api<AdminUser[]>('GET', '/admin/users'), []);
  // Null means the form is closed; opening, cancelling and saving all work by setting this one
  // value.
  const [draft, setDraft] = useState<Draft | null>(null);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // Kept in component state only, so the password disappears with the page. It stays visible until
  // it is dismissed or another password replaces it.
  const [secret, setSecret] = useState<{ nama: string; password: string } | null>(null);
  // Candidates for the Atasan select: active people who are not plain employees. The form also
  // drops the person being edited, so nobody can be picked as their own superior.
  const leads = (users.data ?? []).filter((u) => u.role !== 'employee' && u.aktif);

  const save = async () => {
    if (!draft) return;
    setError('');
    const { id } = draft;
    // Fields are picked by name because a draft made with { ...u } still carries id, aktif and
    // supervisor_nama at run time, although the Draft type hides the last two. Sending the draft
    // itself would pass them along.
    const fields = {
      username: draft.username,
      nama: draft.nama,
      email: draft.email,
      role: draft.role,
      id_jenis_validasi: draft.id_jenis_validasi,
      supervisor_id: draft.supervisor_id,
      jam_masuk: draft.jam_masuk,
      jam_pulang: draft.jam_pulang,
      hari_kerja: draft.hari_kerja,
      toleransi_menit: draft.toleransi_menit,
    };
    try {
      if (id === undefined) {
        // The reply to a create holds the first password next to the new user, so it is moved to
        // secret for HR to pass on. An update returns nothing that is used here.
        const made = await api<{ user: AdminUser; password: string }>('POST', '/admin/users', fields);
        setSecret({ nama: made.user.nama, password: made.password });
        setNotice(`${made.user.nama} ditambahkan`);
      } else {
        await api('PUT', `/admin/users/${id}`, fields);
        setNotice('Data karyawan tersimpan');
      }
      // Closes the form only once the server has accepted the data. A failed request jumps to the
      // catch, and the draft stays open with what was typed.
      setDraft(null);
      // The table, the superior names and leads all derive from users.data, so one reload brings
      // them in line with the change.
      await users.reload();
    } catch (err) {
      setError((err as Error).message);
    }
  };

  // Runs the row buttons. Old messages are cleared first, but a password still on display is left
  // alone until a new one replaces it.
  const act = async (u: AdminUser, action: 'deactivate' | 'activate' | 'password') => {
    setError('');
    setNotice('');
    try {
      if (action === 'password') {
        const { password } = await api<{ password: string }>('POST', `/admin/users/${u.id}/password`, {});
        setSecret({ nama: u.nama, password });
      } else {
        // Only deactivation asks first. Declining returns before any request, so nothing changes
        // and the list is not reloaded.
        if (action === 'deactivate' && !window.confirm(`Nonaktifkan ${u.nama}? Ia tidak dapat login lagi.`))
          return;
        // The action name is itself the last part of the path, so renaming a member of the union
        // changes the address that is called.
        await api('POST', `/admin/users/${u.id}/${action}`, {});
        setNotice(action === 'deactivate' ? `${u.nama} dinonaktifkan` : `${u.nama} diaktifkan kembali`);
      }
      await users.reload();
    } catch (err) {
      setError((err as Error).message);
    }
  };

  // The type parameter ties the value to its key, so set('toleransi_menit', '15') does not
  // compile. The updater form works on the latest draft and leaves a closed form closed.
  const set = <K extends keyof Draft>(key: K, value: Draft[K]) =>
    setDraft((d) => (d ? { ...d, [key]: value } : d));
  const toggleDay = (digit: string) =>
    setDraft((d) => {
      if (!d) return d;
      // Removes the digit if present, otherwise appends it. From "12345", toggling 3 gives "1245";
      // toggling it again gives "12453", which the sort below turns back into "12345". replace
      // takes out one occurrence, which is enough as long as no digit is repeated.
      const days = d.hari_kerja.includes(digit) ? d.hari_kerja.replace(digit, '') : d.hari_kerja + digit;
      return { ...d, hari_kerja: [...days].sort().join('') };
    });

  return (
    <section>
      <div className="page-head">
        <h1>Karyawan</h1>
        <span className="spacer" />
        <button type="button" onClick={() => setDraft({ ...blank })}>
          Tambah karyawan
        </button>
      </div>
      <ErrorAlert message={error || users.error} />
      {notice && <p className="alert ok">{notice}</p>}
      {secret && (
        <div className="alert secret" role="status">
          Password untuk {secret.nama}: <code data-testid="new-password">{secret.password}</code> — catat
          sekarang, password ini hanya ditampilkan sekali.{' '}
          <button type="button" className="ghost" onClick={() => setSecret(null)}>
            Tutup
          </button>
        </div>
      )}
      {draft && (
        <EditorForm
          label="Data karyawan"
          title={draft.id === undefined ? 'Karyawan baru' : `Ubah ${draft.nama}`}
          onSave={save}
          onCancel={() => setDraft(null)}
          below={
            <fieldset className="days">
              <legend>Hari kerja</legend>
              {dayNames.map((n, i) => (
                <label key={n} className="check">
                  <input
                    type="checkbox"
                    checked={draft.hari_kerja.includes(String(i + 1))}
                    onChange={() => toggleDay(String(i + 1))}
                  />
                  {n}
                </label>
              ))}
            </fieldset>
          }
        >
          <InputRow label="Nama" value={draft.nama} onText={(v) => set('nama', v)} />
          <InputRow label="User name" value={draft.username} onText={(v) => set('username', v)} />
          <InputRow label="E-mail" type="email" value={draft.email} onText={(v) => set('email', v)} />
          <label>
            Peran
            <select value={draft.role} onChange={(e) => set('role', e.target.value as Role)}>
              {(Object.keys(roleNames) as Role[]).map((r) => (
                <option key={r} value={r}>
                  {roleNames[r]}
                </option>
              ))}
            </select>
          </label>
          <label>
            Konfirmasi
            <select
              value={draft.id_jenis_validasi}
              onChange={(e) => set('id_jenis_validasi', Number(e.target.value))}
            >
              {Object.entries(kinds).map(([k, v]) => (
                <option key={k} value={k}>
                  {v}
                </option>
              ))}
            </select>
          </label>
          <label>
            Atasan
            <select
              value={draft.supervisor_id ?? ''}
              onChange={(e) => set('supervisor_id', e.target.value === '' ? null : Number(e.target.value))}
            >
              <option value="">Tanpa atasan</option>
              {leads
                .filter((l) => l.id !== draft.id)
                .map((l) => (
                  <option key={l.id} value={l.id}>
                    {l.nama}
                  </option>
                ))}
            </select>
          </label>
          <InputRow
            label="Jam masuk"
            type="time"
            value={draft.jam_masuk}
            onText={(v) => set('jam_masuk', v)}
          />
          <InputRow
            label="Jam pulang"
            type="time"
            value={draft.jam_pulang}
            onText={(v) => set('jam_pulang', v)}
          />
          <InputRow
            label="Toleransi terlambat (menit)"
            type="number"
            min={0}
            max={240}
            value={draft.toleransi_menit}
            onText={(v) => set('toleransi_menit', Number(v))}
          />
        </EditorForm>
      )}
      <table className="grid">
        <thead>
          <tr>
            <th>Nama</th>
            <th>User name</th>
            <th>Peran</th>
            <th>Atasan</th>
            <th>Jadwal</th>
            <th>Status</th>
            <th>Tindakan</th>
          </tr>
        </thead>
        <tbody>
          {(users.data ?? []).map((u) => (
            <tr key={u.id} className={u.aktif ? '' : 'off'}>
              <td>
                {u.nama}
                <div className="muted small">{u.email}</div>
              </td>
              <td>{u.username}</td>
              <td>{roleNames[u.role]}</td>
              <td>{u.supervisor_nama ?? '–'}</td>
              <td>
                {u.jam_masuk}–{u.jam_pulang}
                <div className="muted small">
                  {[...u.hari_kerja].map((d) => dayNames[Number(d) - 1]).join(' ')} · toleransi{' '}
                  {u.toleransi_menit} m
                </div>
              </td>
              <td>{u.aktif ? 'Aktif' : <span className="badge missing">Nonaktif</span>}</td>
              <td className="row-actions">
                <button type="button" className="ghost" onClick={() => setDraft({ ...u })}>
                  Ubah
                </button>
                <button type="button" className="ghost" onClick={() => void act(u, 'password')}>
                  Password baru
                </button>
                {u.id !== me.id &&
                  (u.aktif ? (
                    <button type="button" className="ghost danger" onClick={() => void act(u, 'deactivate')}>
                      Nonaktifkan
                    </button>
                  ) : (
                    <button type="button" className="ghost" onClick={() => void act(u, 'activate')}>
                      Aktifkan
                    </button>
                  ))}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
