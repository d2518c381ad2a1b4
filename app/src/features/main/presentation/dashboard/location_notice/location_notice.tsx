/*
 * Draws the model of `useLocationNotice` and decides nothing itself: the problem picks the text,
 * and the presence of an action picks button or hint.
 */
import type { ReactNode } from 'react';
import { CommonColors } from '../../../../../common_ui/widgets/common_colors';
import { CommonRoundedButton } from '../../../../../common_ui/widgets/common_rounded_button';
import { LOCATION_NOTICE_TEXT } from './location_problem';
import type { LocationNoticeModel } from './use_location_notice';
import './location_notice.css';

/** A standing notice on the dashboard while positions cannot be recorded although they are due. */
export function LocationNotice({ problem, action }: LocationNoticeModel): ReactNode {
  if (!problem) return null;
  const text = LOCATION_NOTICE_TEXT[problem];
  // The alert role has screen readers announce the notice when it appears. A permission that is
  // `denied` brings a button that asks again; `deniedForever` in a browser brings no action, so
  // the hint is shown instead.
  return (
    <section className="location-notice" role="alert" data-testid="location-notice" data-problem={problem}>
      <h3 className="location-notice__title">{text.title}</h3>
      <p className="location-notice__body">{text.body}</p>
      {action ? (
        <CommonRoundedButton
          text={action.label}
          backgroundColor={CommonColors.darkSlate}
          textColor="#FFFFFF"
          onPressed={action.run}
        />
      ) : (
        <p className="location-notice__hint">Ubah izin lokasi untuk situs ini di pengaturan peramban.</p>
      )}
    </section>
  );
}
