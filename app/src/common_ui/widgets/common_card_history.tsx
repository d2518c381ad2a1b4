/*
 * Draws one history entry as a card in one of two forms, chosen by `showDuration`: either the
 * detail as given with the duration under it, or only the time of day taken from the detail.
 */
import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../core/utils/date_time_util';
import './common_widgets.css';

/** A light grey card: an icon in a coloured circle, a bold title and a time, or a duration. */
export function CommonCardHistory(props: {
  title: string;
  /**
   * Without a duration, "2024-05-01 08:15:00" shows as "08:15:00"; with one, the text is printed
   * unchanged, and an empty text drops its line.
   */
  detail: string;
  duration: string;
  avatarColor: string;
  showDuration: boolean;
  image: ReactNode;
}): ReactNode {
  return (
    <div className="common-card-history">
      <div className="common-card-history__avatar" style={{ background: props.avatarColor }}>
        {props.image}
      </div>
      <div>
        <div className="common-card-history__title">{props.title}</div>
        {props.showDuration ? (
          <>
            {props.detail !== '' ? <div className="common-card-history__detail">{props.detail}</div> : null}
            <div className="common-card-history__duration-label">DURATION</div>
            <div className="common-card-history__detail">{props.duration}</div>
          </>
        ) : (
          <div className="common-card-history__detail">
            {DateTimeUtil.translateDateTime(props.detail, 'yyyy-MM-dd HH:mm:ss', 'HH:mm:ss')}
          </div>
        )}
      </div>
    </div>
  );
}
