/*
 * Lists the requests waiting for a supervisor's or HR's decision and sends each decision to the
 * bloc. The page half creates the bloc and queues the first load; the view shows a spinner, a line
 * of text or one card per request, depending on the state. Each card keeps its own remark and busy
 * flag, adds a decision event to the shared bloc, and learns the outcome through the callback
 * carried in that event, which it shows as a snack bar.
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { apiSettings } from '../../../core/data/remote/api_settings';
import { durasiText, type PengajuanItem } from '../domain/models/pengajuan_item';
import { PersetujuanBloc, PersetujuanInitEvent, PersetujuanPutuskanEvent } from './bloc/persetujuan_bloc';
import { RequestPageFrame } from '../../../common_ui/request_form/request_page_frame';
import { tanggalText } from './widgets/pengajuan_row';
import { showSnackBar } from '../../../common_ui/request_form/snack_bar';
import { CommonLoading } from '../../../common_ui/widgets/common_loading';

/** Supervisors and HR: the requests that wait for their decision. */
export function PersetujuanPage(): ReactNode {
  return (
    <BlocProvider
      type={PersetujuanBloc}
      create={() => {
        const bloc = diContainer.get(PersetujuanBloc);
        // Queued before the provider gets the bloc; the view itself never triggers the first load.
        bloc.add(new PersetujuanInitEvent());
        return bloc;
      }}
    >
      <PersetujuanView />
    </BlocProvider>
  );
}

function PersetujuanView(): ReactNode {
  // The order of the checks below matters: loading wins over any items still in the state, and the
  // state's message is shown only when the list is empty. The default text replaces a null or
  // undefined message.
  const state = useBlocState(useBloc(PersetujuanBloc));
  return (
    <RequestPageFrame title="Persetujuan" testId="persetujuan-page">
      <div className="cuti-frame__content cuti-frame__content--fill">
        <section className="cuti-card riwayat-card" aria-label="Menunggu keputusan">
          <h2 className="cuti-card__heading">Menunggu Keputusan</h2>
          {state.loading ? (
            <div className="cuti-loading">
              <CommonLoading />
            </div>
          ) : state.items.length === 0 ? (
            <p className="pengajuan-empty" data-testid="pengajuan-empty">
              {state.message ?? 'Tidak ada pengajuan yang menunggu keputusan'}
            </p>
          ) : (
            <div className="riwayat-card__list" role="list" aria-label="Menunggu keputusan">
              {state.items.map((item) => (
                <PersetujuanCard key={item.key} item={item} />
              ))}
            </div>
          )}
        </section>
      </div>
    </RequestPageFrame>
  );
}

function lampiranUrl(name: string): string {
  // Encoding keeps the name a single path segment: "surat a/b.pdf" becomes "surat%20a%2Fb.pdf".
  // Nothing is inserted between the two parts, so uploadsUrl must already end where the file name
  // begins.
  return `${apiSettings().uploadsUrl}${encodeURIComponent(name)}`;
}

/**
 * The remark and busy flag are local to the card and tied to item.key through the list's key, so
 * they stay with their request when other cards come or go. A changed key would start the card
 * afresh and lose the typed remark.
 */
function PersetujuanCard(props: { item: PengajuanItem }): ReactNode {
  const bloc = useBloc(PersetujuanBloc);
  const { item } = props;
  const [keterangan, setKeterangan] = useState('');
  const [busy, setBusy] = useState(false);
  const decide = (setuju: boolean) => {
    // One flag covers both buttons: while a decision is pending, a click on either is dropped here
    // as well as by the disabled attribute.
    if (busy) return;
    setBusy(true);
    // The remark goes along exactly as typed, for approvals and rejections alike.
    bloc.add(
      new PersetujuanPutuskanEvent(item, setuju, keterangan, (message) => {
        // The callback receives a message but no success flag, so the buttons open again after
        // every outcome and a failed decision can be retried. The card disappears only when the
        // bloc's items no longer contain the request.
        setBusy(false);
        showSnackBar(message);
      }),
    );
  };
  // Links the label to its textarea. The key is part of the id because many cards share the page,
  // and a repeated id would focus the wrong field.
  const textareaId = `keterangan-${item.key}`;
  // Only null hides the remaining quota, so a balance of 0 still gets its line, while a null or
  // empty attachment name gives no link.
  return (
    <article className="persetujuan-card" role="listitem" data-testid="persetujuan-card">
      <p className="persetujuan-card__name">{item.nama}</p>
      <p className="persetujuan-card__line">
        {item.jenis === 'cuti' ? 'Cuti' : 'Izin'}: {item.kategori} ({durasiText(item.durasi)})
      </p>
      <p className="persetujuan-card__line">{tanggalText(item)}</p>
      {item.sisaCuti !== null ? (
        <p className="persetujuan-card__line">Sisa kuota: {durasiText(item.sisaCuti)}</p>
      ) : null}
      {item.statusServer === 'disetujui_atasan' ? (
        <p className="persetujuan-card__line">Sudah disetujui atasan</p>
      ) : null}
      {item.lampiran ? (
        <a
          className="persetujuan-card__link"
          href={lampiranUrl(item.lampiran)}
          target="_blank"
          rel="noreferrer"
        >
          Lihat lampiran
        </a>
      ) : null}
      <label className="persetujuan-card__label" htmlFor={textareaId}>
        Keterangan
      </label>
      <textarea
        id={textareaId}
        className="persetujuan-card__remark"
        rows={2}
        value={keterangan}
        onChange={(e) => setKeterangan(e.target.value)}
        placeholder="Wajib diisi saat menolak"
      />
      <div className="persetujuan-card__actions">
        <button
          type="button"
          className="persetujuan-card__reject"
          disabled={busy}
          onClick={() => decide(false)}
        >
          Tolak
        </button>
        <button
          type="button"
          className="persetujuan-card__approve"
          disabled={busy}
          onClick={() => decide(true)}
        >
          Setujui
        </button>
      </div>
    </article>
  );
}
