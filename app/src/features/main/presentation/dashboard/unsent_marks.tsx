import type { ReactNode } from 'react';
import type { UnsentRecord } from '../../domain/attendance_sync';
import { actionLabel, actionTime } from './attendance_notice';

/**
 * Today's actions that are on the phone only: each waits to be sent ("menunggu dikirim"), or
 * shows the server's refusal, so none disappears without the user seeing it.
 */
export function UnsentMarks(props: { unsent: readonly UnsentRecord[] }): ReactNode {
  if (props.unsent.length === 0) return null;
  return (
    <ul className="dashboard__unsent" aria-label="Absensi belum terkirim" data-testid="unsent-marks">
      {props.unsent.map(({ row, refusal }) => (
        <li
          key={row.id}
          className={`dashboard__unsent-item${refusal ? ' dashboard__unsent-item--refused' : ''}`}
        >
          <span className="dashboard__unsent-what">
            {actionLabel(row)} {actionTime(row)}
          </span>
          <span className="dashboard__unsent-status">
            {refusal ? `Ditolak server: ${refusal.message}` : 'menunggu dikirim'}
          </span>
        </li>
      ))}
    </ul>
  );
}
