/*
 * Shows one day's attendance records under a field with the date. The controller's state drives
 * the page: its class picks the status of the body, and its data fills the field, the list and the
 * error. Activating the field opens the date picker, and the picked day goes back to the
 * controller as a filter event. The page sends no init event itself, so the body shows loading
 * until the controller is given an event.
 */
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { calendarOutline } from 'ionicons/icons';
import { CommonAttendanceSummary } from '../../../common_ui/widgets/common_attendance_summary';
import { CommonBodyWrapper } from '../../../common_ui/widgets/common_body_wrapper';
import { CommonStatus } from '../../../common_ui/widgets/common_status';
import { CommonTextFormField } from '../../../common_ui/widgets/common_text_form_field';
import { useBloc, useBlocState } from '../../../core/bloc';
import type { AbsensiDto } from '../../main/records';
import { HistoryBloc } from './bloc/history_bloc';
import { HistoryFilterEvent } from './bloc/history_event';
import { HistoryFailedState, HistoryLoadedState, type HistoryState } from './bloc/history_state';
import { showHistoryDatePicker } from './history_date_picker';
import './history_page.css';

defineIonSpinner();

defineIonIcon();

/**
 * Emptiness is judged only in the loaded state, because the initial data has an empty list too.
 * The initial and loading states both fall through to loading.
 */
function _determineStatus(state: HistoryState): CommonStatus {
  if (state instanceof HistoryLoadedState)
    return state.data.absensi.length === 0 ? CommonStatus.empty : CommonStatus.data;
  if (state instanceof HistoryFailedState) return CommonStatus.error;
  return CommonStatus.loading;
}

/** A key per loaded list, so that each new day builds a fresh summary (it computes once). */
const listKeys = new WeakMap<readonly AbsensiDto[], number>();
let nextListKey = 0;
/**
 * Numbers lists by identity: the first gets 0, the next new array 1, and a list seen before keeps
 * its number across renders. The weak map does not keep old lists in memory.
 */
function keyOf(list: readonly AbsensiDto[]): number {
  let key = listKeys.get(list);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(list, key);
  }
  return key;
}

/**
 * The field is a div in the role of a button, so it needs its own focus and key handling; the text
 * field inside is disabled and only displays the date.
 */
function _buildDateFilter(date: string, onPick: () => void): ReactNode {
  return (
    <section className="history-filter">
      <p className="history-filter__caption">History Pada tanggal {date}</p>
      <div
        className="history-filter__field"
        role="button"
        tabIndex={0}
        aria-label={`Pilih tanggal, sekarang ${date === '' ? 'belum ada' : date}`}
        onClick={onPick}
        onKeyDown={(e) => {
          // Enter and space act as on a real button; preventDefault keeps space from scrolling the
          // page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onPick();
          }
        }}
      >
        <CommonTextFormField label={date} hint="Tulis disini" enabled={false} borderColor="#c5cde0" />
        <ion-icon class="history-filter__icon" icon={calendarOutline} aria-hidden="true" />
      </div>
    </section>
  );
}

/**
 * A changed key makes React drop the old summary and mount a new one; with the same key it would
 * keep what it computed for the earlier list.
 */
function _buildListBody(absensi: readonly AbsensiDto[]): ReactNode {
  return (
    <div className="history-list">
      <CommonAttendanceSummary key={keyOf(absensi)} listAbsensi={absensi} />
    </div>
  );
}

/** The signed-in employee's records of one day, today unless another day is picked. */
export function HistoryPage(): ReactNode {
  const bloc = useBloc(HistoryBloc);
  const state = useBlocState(bloc);

  const _showDatePick = async () => {
    const day = await showHistoryDatePicker();
    // A cancelled picker gives undefined: no event is sent and the shown day stays.
    if (day !== undefined) bloc.add(new HistoryFilterEvent(day));
  };

  return (
    <div className="history-page">
      {_buildDateFilter(state.data.date, () => void _showDatePick())}
      <div className="history-page__body">
        <CommonBodyWrapper
          status={_determineStatus(state)}
          error={state.data.error}
          loadingContent={
            <div className="history-page__loading" role="status" aria-label="Memuat">
              <ion-spinner name="circular" />
            </div>
          }
          emptyMessage="Belum ada Aktifitas berlangsung"
          dataContent={_buildListBody(state.data.absensi)}
        />
      </div>
    </div>
  );
}
