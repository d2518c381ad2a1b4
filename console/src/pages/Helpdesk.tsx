/*
 * Shows support tickets beside the conversation of the selected one, where staff can reply with an
 * optional attachment or close the ticket. Choosing a ticket sets openId, which drives a second
 * load for the detail. A reply or a close returns the whole updated ticket, which replaces the
 * detail without another request. The reply form is drawn only while the ticket is open.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { formatDateTime } from '../format';
import { useLoad } from '../hooks';

/**
 * What the list needs for each ticket. The detail view adds the comments to these same fields.
 */
interface Ticket {
  id: number;
  nama: string;
  kode: string;
  judul: string;
  isi: string;
  /**
   * An empty string means no attachment, and fileLink then draws nothing.
   */
  file: string;
  /**
   * A number used as a yes/no: 0 is open, anything else closed. It picks the badge and decides
   * whether the reply form is shown.
   */
  is_closed: number;
  timestamp: string;
}

interface TicketDetail extends Ticket {
  komentar: { id: number; nama: string; judul: string; isi: string; file: string; timestamp: string }[];
}

/**
 * encodeURIComponent keeps the name a single path segment, so a space, "?" or "/" in it cannot
 * change the address. noreferrer also denies the new tab a handle on this page.
 */
const fileLink = (name: string) =>
  name ? (
    <a href={`/uploads/${encodeURIComponent(name)}`} target="_blank" rel="noreferrer">
      Lampiran
    </a>
  ) : null;

/** Tickets of the people the operator looks after; answer as staff, close when done. */
export function Helpdesk() {
  const tickets = useLoad(() => api<Ticket[]>('GET', '/admin/tickets'), []);
  const [openId, setOpenId] = useState<number | null>(null);
  // Hooks may not be called conditionally, so the condition sits inside the loader: with no ticket
  // chosen it resolves to null and sends no request.
  const detail = useLoad(
    () => (openId === null ? Promise.resolve(null) : api<TicketDetail>('GET', `/admin/tickets/${openId}`)),
    [openId],
  );
  const [text, setText] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [error, setError] = useState('');
  // A file input cannot be emptied through React state. Raising this number changes the input's
  // key, so React discards the old element and mounts an empty one.
  const [fileKey, setFileKey] = useState(0);

  const answer = async (e: FormEvent) => {
    e.preventDefault();
    // Narrows openId to a number for the request path; without a selected ticket there is nothing
    // to answer.
    if (openId === null) return;
    setError('');
    // The form is noValidate, so an empty or whitespace-only reply is stopped here, before any
    // request. The text itself is sent as typed, without trimming.
    if (text.trim() === '') {
      setError('Isi tanggapan wajib diisi');
      return;
    }
    // FormData is used because a File cannot travel in a JSON body. The form has no title input,
    // so judul is a fixed text.
    const form = new FormData();
    form.append('judul', 'Tanggapan');
    form.append('isi', text);
    // The file field is present either way: the chosen File, or an empty string when there is
    // none.
    if (file) form.append('file', file);
    else form.append('file', '');
    try {
      detail.setData(await api<TicketDetail>('POST', `/admin/tickets/${openId}/comments`, form));
      // Text and attachment are cleared only after the server has accepted the reply; a failure
      // keeps both for another try.
      setText('');
      setFile(null);
      setFileKey((k) => k + 1);
    } catch (err) {
      setError((err as Error).message);
    }
  };

  // Closing sends no body, and text in the reply box is not sent along with it.
  const close = async () => {
    if (openId === null) return;
    try {
      detail.setData(await api<TicketDetail>('POST', `/admin/tickets/${openId}/close`));
      // The list has its own copy of each ticket, so it must be loaded again for its badge to
      // change. A reply skips this because the list shows no comments.
      await tickets.reload();
    } catch (err) {
      setError((err as Error).message);
    }
  };

  const d = detail.data;
  return (
    <section>
      <div className="page-head">
        <h1>Helpdesk</h1>
      </div>
      {tickets.error && <p className="alert error">{tickets.error}</p>}
      <div className="two">
        <ul className="ticket-list">
          {(tickets.data ?? []).map((t) => (
            <li key={t.id}>
              <button
                type="button"
                className={`ticket ${t.id === openId ? 'selected' : ''}`}
                onClick={() => setOpenId(t.id)}
              >
                <strong>{t.judul}</strong>
                <span className="muted small">
                  {t.kode} · {t.nama} · {formatDateTime(t.timestamp)}
                </span>
                <span className={`badge ${t.is_closed ? 'closed' : 'open'}`}>
                  {t.is_closed ? 'Ditutup' : 'Terbuka'}
                </span>
              </button>
            </li>
          ))}
        </ul>
        <div className="card">
          {!d && <p className="muted">Pilih tiket untuk melihat percakapan.</p>}
          {d && (
            <>
              <h2>{d.judul}</h2>
              <p className="muted small">
                {d.kode} · {d.nama} · {formatDateTime(d.timestamp)}
              </p>
              <p>{d.isi}</p>
              {fileLink(d.file)}
              <ol className="comments">
                {d.komentar.map((c) => (
                  <li key={c.id}>
                    <div className="comment-head">
                      <strong>{c.nama}</strong>{' '}
                      <span className="muted small">{formatDateTime(c.timestamp)}</span>
                    </div>
                    <p>{c.isi}</p>
                    {fileLink(c.file)}
                  </li>
                ))}
              </ol>
              {d.is_closed ? (
                <p className="muted">Tiket ini sudah ditutup.</p>
              ) : (
                <form onSubmit={(e) => void answer(e)} noValidate>
                  <label>
                    Tanggapan
                    <textarea
                      rows={3}
                      value={text}
                      onChange={(e) => setText(e.target.value)}
                      maxLength={5000}
                    />
                  </label>
                  <label>
                    Lampiran (gambar atau PDF)
                    <input
                      key={fileKey}
                      type="file"
                      accept="image/*,application/pdf"
                      onChange={(e) => setFile(e.target.files?.[0] ?? null)}
                    />
                  </label>
                  {error && (
                    <p className="alert error" role="alert">
                      {error}
                    </p>
                  )}
                  <div className="actions">
                    <button type="submit">Kirim tanggapan</button>
                    <button type="button" className="ghost" onClick={() => void close()}>
                      Tutup tiket
                    </button>
                  </div>
                </form>
              )}
            </>
          )}
        </div>
      </div>
    </section>
  );
}
