import type { ReactNode } from 'react';
import { defineCustomElement as defineIonDatetime } from '@ionic/core/components/ion-datetime.js';
import { presentOverlay } from '../../../common_ui/widgets/present_overlay';
import { DateTimeUtil } from '../../../core/utils/date_time_util';
import { getCurrentDate } from '../domain/utils/get_current_date';

defineIonDatetime();

/** The first day that can be picked. */
const FIRST_PICKABLE_DAY = '2024-01-01';

/**
 * Opens the date picker on today, from 1 January 2024 to today. Resolves with the picked day as
 * "yyyy-MM-dd", or undefined when the picker is cancelled or closed.
 */
export async function showHistoryDatePicker(): Promise<string | undefined> {
  const today = getCurrentDate();
  let picked: string | undefined;
  const handle = await presentOverlay(
    (overlay) => (
      <HistoryDatePicker
        today={today}
        onPicked={(day) => {
          picked = day;
          void overlay.close();
        }}
        onCancel={() => void overlay.close()}
      />
    ),
    { cssClass: ['common-overlay', 'history-date-picker'], label: 'Pilih tanggal' },
  );
  await handle.closed;
  return picked;
}

function HistoryDatePicker(props: {
  today: string;
  onPicked: (day: string) => void;
  onCancel: () => void;
}): ReactNode {
  return (
    <ion-datetime
      presentation="date"
      locale="id-ID"
      firstDayOfWeek={1}
      min={FIRST_PICKABLE_DAY}
      max={props.today}
      value={props.today}
      showDefaultButtons
      cancelText="Batal"
      doneText="Pilih"
      onionChange={(e) => {
        const value = e.detail.value;
        const iso = Array.isArray(value) ? value[0] : value;
        if (typeof iso !== 'string' || iso.length < 10) return;
        // The picked value as "yyyy-MM-dd HH:mm:ss.SSS", then only its day.
        const day = DateTimeUtil.translateDateTime(
          `${iso.slice(0, 10)} 00:00:00.000`,
          'yyyy-MM-dd HH:mm:ss.SSS',
          'yyyy-MM-dd',
        );
        props.onPicked(day);
      }}
      onionCancel={props.onCancel}
    />
  );
}
