import { addDays } from '../../core/utils/calendar_days';
import { formatDate } from '../../core/utils/date_pattern';
import { defineCustomElement as defineIonDatetime } from '@ionic/core/components/ion-datetime.js';
import { presentOverlay } from '../widgets/present_overlay';
import './request_form.css';

defineIonDatetime();

export type PickerMode = 'date' | 'time';

/** Where the time picker opens when the field is still empty. */
const TIME_PICKER_START = '12:00';
/** Dates can be picked up to this many days before and after today. */
const DATE_PICKER_RANGE_DAYS = 365;

/** The picked value as the field shows it: "yyyy-MM-dd" for a date, "HH:mm" for a time. */
function pickedText(mode: PickerMode, iso: string): string | undefined {
  if (mode === 'date') {
    const day = /^(\d{4}-\d{2}-\d{2})/.exec(iso);
    return day?.[1];
  }
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(iso);
  return time ? `${time[1]}:${time[2]}` : undefined;
}

/**
 * Opens the date or time picker on the field's value (a time on 12:00 when empty). Resolves
 * with the picked text, or undefined when the picker is cancelled or closed.
 */
export async function showDateTimePicker(
  mode: PickerMode,
  value: string | undefined,
  title: string,
): Promise<string | undefined> {
  const today = new Date();
  const start = value ?? (mode === 'time' ? TIME_PICKER_START : formatDate(today, 'yyyy-MM-dd'));
  let picked: string | undefined;
  const handle = await presentOverlay(
    (overlay) => (
      <ion-datetime
        presentation={mode}
        locale="id-ID"
        hourCycle="h23"
        firstDayOfWeek={0}
        min={mode === 'date' ? formatDate(addDays(today, -DATE_PICKER_RANGE_DAYS), 'yyyy-MM-dd') : undefined}
        max={mode === 'date' ? formatDate(addDays(today, DATE_PICKER_RANGE_DAYS), 'yyyy-MM-dd') : undefined}
        value={start}
        showDefaultButtons
        cancelText="Batal"
        doneText="Pilih"
        aria-label={title}
        onionChange={(e) => {
          const raw = e.detail.value;
          const iso = Array.isArray(raw) ? raw[0] : raw;
          picked = typeof iso === 'string' ? pickedText(mode, iso) : undefined;
          void overlay.close();
        }}
        onionCancel={() => void overlay.close()}
      >
        <span slot="title">{title}</span>
      </ion-datetime>
    ),
    { cssClass: ['common-overlay', 'request-picker-overlay'], label: title },
  );
  await handle.closed;
  return picked;
}
