import { RecordKind } from '../../core/domain/attendance_codes';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { DateTimeUtil } from '../../core/utils/date_time_util';
import {
  calculateBreakDuration,
  calculateOvertimeDuration,
  calculateTotalWorkDuration,
  formatDuration,
  type DurationRecord,
} from './attendance_durations';
import { CommonCardHistory } from './common_card_history';
import { CommonColors } from './common_colors';
import { CommonIcons } from './common_icons';

export interface SummaryCard {
  readonly key: string;
  readonly title: string;
  /** The time text; a full date-time for the check-in. */
  readonly detail: string;
  /** The duration text; absent for check-in and check-out. */
  readonly duration?: string;
  readonly icon: string;
  readonly color: string;
}

/** "HH:mm:ss" of a record time; a text that does not parse (such as "") comes back unchanged. */
function formatTime(value: string): string {
  return DateTimeUtil.translateDateTime(value, 'yyyy-MM-dd HH:mm:ss', 'HH:mm:ss');
}

/** The cards of a finished day, in the order shown. */
export function summaryCards(list: readonly DurationRecord[]): SummaryCard[] {
  const works = list.filter((r) => r.idJenis === RecordKind.work);
  const breaks = list.filter((r) => r.idJenis === RecordKind.break);
  const overTime = list.filter((r) => r.idJenis === RecordKind.overtime);
  const cards: SummaryCard[] = [
    {
      key: 'in',
      title: 'Check In',
      detail: works[0]?.start ?? '',
      icon: 'CheckIn.png',
      color: CommonColors.accent,
    },
  ];
  breaks.forEach((b, i) =>
    cards.push({
      key: `break-${i}`,
      title: `Istirahat ke ${i + 1}`,
      detail: `${formatTime(b.start)} - ${formatTime(b.end)}`,
      duration: formatDuration(calculateBreakDuration([b])),
      icon: 'Break.png',
      color: '#FB8C00',
    }),
  );
  overTime.forEach((o, i) =>
    cards.push({
      key: `overtime-${i}`,
      title: `Overtime ke ${i + 1}`,
      detail: `${formatTime(o.start)} - ${formatTime(o.end)}`,
      duration: formatDuration(calculateOvertimeDuration([o])),
      icon: 'Clock.png',
      color: '#8E24AA',
    }),
  );
  if (works[0] && works[0].end !== '') {
    cards.push({
      key: 'out',
      title: 'Check Out',
      detail: works[0].autoClosed
        ? `${formatTime(works[0].end)} (ditutup otomatis)`
        : formatTime(works[0].end),
      icon: 'CheckIn.png',
      color: CommonColors.darkSlate,
    });
  }
  cards.push({
    key: 'total',
    title: 'Total Jam Kerja',
    detail: '',
    duration: formatDuration(calculateTotalWorkDuration(works, breaks)),
    icon: 'Document.png',
    color: '#2DCE89',
  });
  return cards;
}

/**
 * The end-of-day summary: check-in, breaks, overtimes, check-out and the total work time, from
 * the day each load answers (a refresh that sent the last offline record changes it).
 */
export function CommonAttendanceSummary(props: { listAbsensi: readonly DurationRecord[] }): ReactNode {
  const cards = useMemo(() => summaryCards(props.listAbsensi), [props.listAbsensi]);
  return (
    <div className="common-attendance-summary" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {cards.map((card) => (
        <CommonCardHistory
          key={card.key}
          title={card.title}
          detail={card.detail}
          duration={card.duration ?? ''}
          showDuration={card.duration !== undefined}
          avatarColor={card.color}
          image={CommonIcons.assetImage(card.icon, 1, '#ffffff')}
        />
      ))}
    </div>
  );
}
