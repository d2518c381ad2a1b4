import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { listOutline, timeOutline } from 'ionicons/icons';
import { durasiText, type PengajuanItem, type StatusTampil } from '../../domain/models/pengajuan_item';
import '../cuti.css';

defineIonIcon();

/** A status colour: the icon's, and a deeper tone of it for the status text, readable on white. */
interface StatusColor {
  readonly icon: string;
  readonly text: string;
}

/** Each state its colour: amber waiting, green approved, red rejected, grey cancelled, blue not yet sent. */
const statusColors: Readonly<Record<StatusTampil, StatusColor>> = {
  Menunggu: { icon: '#FAA809', text: '#9A6700' },
  Disetujui: { icon: '#14A14C', text: '#0E7A38' },
  Ditolak: { icon: '#F63B3B', text: '#C62828' },
  Dibatalkan: { icon: '#9E9E9E', text: '#616161' },
  'Belum Terkirim': { icon: '#2196F3', text: '#1565C0' },
};

const statusLabel = (item: PengajuanItem): string =>
  item.status === 'Menunggu' && item.statusServer === 'disetujui_atasan'
    ? 'Menunggu (disetujui atasan)'
    : item.status;

/** "2026-03-02", "2026-03-02 s.d. 2026-03-03", with the hours of a permission. */
export function tanggalText(item: PengajuanItem): string {
  const start = item.waktuMulai ? `${item.tanggalMulai} ${item.waktuMulai}` : item.tanggalMulai;
  const end = item.waktuSelesai ? `${item.tanggalSelesai} ${item.waktuSelesai}` : item.tanggalSelesai;
  return start === end ? start : `${start} s.d. ${end}`;
}

function jenisText(item: PengajuanItem): string {
  const days = durasiText(item.durasi);
  return days === '' ? item.kategori : `${item.kategori} (${days})`;
}

/** One request: its dates, category with days, and its state in the state's colour. */
function PengajuanRow(props: { item: PengajuanItem; showDate?: boolean }): ReactNode {
  const { item } = props;
  const color = statusColors[item.status];
  return (
    <div className="placeholder-row" data-testid="pengajuan-row" data-status={item.status}>
      <ion-icon
        class="placeholder-row__icon"
        icon={props.showDate === false ? listOutline : timeOutline}
        style={{ color: color.icon }}
        aria-hidden="true"
      />
      <div className="placeholder-row__texts">
        {props.showDate === false ? null : <span className="placeholder-row__date">{tanggalText(item)}</span>}
        <span className="placeholder-row__kind">{jenisText(item)}</span>
        <span className="placeholder-row__status" style={{ color: color.text }}>
          {statusLabel(item)}
        </span>
        {item.catatan ? <span className="placeholder-row__date">Catatan: {item.catatan}</span> : null}
      </div>
    </div>
  );
}

/** The requests as a list, separated by thin grey dividers when `divided`; a line of text when empty. */
export function PengajuanRows(props: {
  items: readonly PengajuanItem[];
  divided?: boolean;
  label?: string;
  empty?: string;
  showDate?: boolean;
}): ReactNode {
  if (props.items.length === 0) {
    return (
      <p className="pengajuan-empty" data-testid="pengajuan-empty">
        {props.empty ?? 'Belum ada pengajuan'}
      </p>
    );
  }
  return (
    <div
      className={`placeholder-rows${props.divided ? ' placeholder-rows--divided' : ''}`}
      role="list"
      aria-label={props.label}
    >
      {props.items.map((item) => (
        <div role="listitem" className="placeholder-rows__item" key={item.key}>
          <PengajuanRow item={item} showDate={props.showDate} />
        </div>
      ))}
    </div>
  );
}
