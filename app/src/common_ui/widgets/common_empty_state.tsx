import type { ReactNode } from 'react';
import { asset } from '../assets';
import './common_widgets.css';

/** Centred picture of an empty inbox, the message, and who to ask. */
export function CommonEmptyState(props: { message: string; imageHeight: number }): ReactNode {
  return (
    <div className="common-empty-state">
      <img src={asset('images/emptyInbox.png')} alt="" style={{ height: props.imageHeight }} />
      <p>{props.message}</p>
      <p>Hubungi Admin jika belum muncul</p>
    </div>
  );
}
