/*
 * Renders the monitoring list as a table, or a loading, error or empty view in its place. The page
 * follows the bloc's state, turns the state's class into a `CommonStatus` and hands that to
 * `CommonBodyWrapper` together with the content. It only reads the state and adds no event here.
 */
import type { ReactNode } from 'react';
import { CommonBodyWrapper } from '../../../common_ui/widgets/common_body_wrapper';
import { CommonLoading } from '../../../common_ui/widgets/common_loading';
import { CommonNoButton } from '../../../common_ui/widgets/common_no_button';
import { CommonStatus } from '../../../common_ui/widgets/common_status';
import { useBloc, useBlocState } from '../../../core/bloc';
import type { MonitorDto } from '../domain/models/monitor_dto';
import { MonitorBloc } from './bloc/monitor_bloc';
import { MonitorFailedState, MonitorLoadedState, type MonitorState } from './bloc/monitor_state';
import { formatMonitorStart, monitorStatusLook } from './monitor_status_look';
import './monitoring_page.css';

/**
 * The class decides, not the data: after a failure followed by a success `error` is still set, yet
 * the status is `data`. An empty list counts as `empty` only once loaded. The initial state and a
 * reload both give `loading`, even when an earlier list is held.
 */
function _determineStatus(state: MonitorState): CommonStatus {
  if (state instanceof MonitorLoadedState)
    return state.data.monitorDto.length === 0 ? CommonStatus.empty : CommonStatus.data;
  if (state instanceof MonitorFailedState) return CommonStatus.error;
  return CommonStatus.loading;
}

/**
 * An empty status has no gradient, so its cell stays blank while the name still shows. 'Bekerja'
 * with '2024-05-01 07:30:00' gives a green pill and 07:30:00.
 */
function MonitorRow(props: { dto: MonitorDto }): ReactNode {
  const { nama, status, start } = props.dto;
  const look = monitorStatusLook(status);
  return (
    <tr style={{ background: look.rowBackground }}>
      <td>{nama}</td>
      <td>
        {look.gradient !== undefined ? (
          <CommonNoButton text={status} gradient={look.gradient} textStyle={{ color: '#FFFFFF' }} />
        ) : null}
      </td>
      <td className="monitoring-table__start">{formatMonitorStart(start)}</td>
    </tr>
  );
}

/**
 * Rows are keyed by position because the DTO has no id and names might repeat; `MonitorRow` keeps
 * no state of its own that could end up with another employee.
 */
function _buildBody(rows: readonly MonitorDto[]): ReactNode {
  return (
    <section className="monitoring-panel" aria-labelledby="monitoring-title">
      <h2 id="monitoring-title" className="monitoring-panel__title">
        Monitoring Employee
      </h2>
      {/* Wide content scrolls sideways on a narrow phone instead of squeezing the columns. */}
      <div className="monitoring-table__scroll" tabIndex={0} role="region" aria-label="Tabel monitoring">
        <table className="monitoring-table">
          <thead>
            <tr>
              <th scope="col">NAMA</th>
              <th scope="col">STATUS</th>
              <th scope="col" className="monitoring-table__start">
                MULAI
              </th>
            </tr>
          </thead>
          <tbody>
            {rows.map((dto, index) => (
              <MonitorRow key={index} dto={dto} />
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/** Every employee's current status and when the current activity started, as the server reports it. */
export function MonitoringPage(): ReactNode {
  const bloc = useBloc(MonitorBloc);
  const state = useBlocState(bloc);
  // The table is built on each render whatever the status is, so `_buildBody` must accept an empty
  // list.
  return (
    <div className="monitoring-page">
      <CommonBodyWrapper
        status={_determineStatus(state)}
        error={state.data.error}
        loadingContent={<CommonLoading />}
        emptyMessage="Belum ada Aktifitas berlangsung"
        dataContent={_buildBody(state.data.monitorDto)}
      />
    </div>
  );
}
