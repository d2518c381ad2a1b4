import type { ReactNode } from 'react';
import { CommonBodyWrapper } from '../../../common_ui/widgets/common_body_wrapper';
import { CommonLoading } from '../../../common_ui/widgets/common_loading';
import { CommonNoButton } from '../../../common_ui/widgets/common_no_button';
import { CommonStatus } from '../../../common_ui/widgets/common_status';
import { useBloc, useBlocState } from '../../../core/bloc';
import { DateTimeUtil } from '../../../core/utils/date_time_util';
import type { MonitorDto } from '../domain/models/monitor_dto';
import { MonitorBloc } from './bloc/monitor_bloc';
import { MonitorFailedState, MonitorLoadedState, type MonitorState } from './bloc/monitor_state';
import './monitoring_page.css';

function _determineStatus(state: MonitorState): CommonStatus {
  if (state instanceof MonitorLoadedState) return state.data.monitorDto.length === 0 ? CommonStatus.empty : CommonStatus.data;
  if (state instanceof MonitorFailedState) return CommonStatus.error;
  return CommonStatus.loading;
}

/** Pill gradient and row background for a status; the comparison is exact and case-sensitive. */
function statusLook(status: string): { gradient?: string; rowBackground: string } {
  switch (status) {
    case '':
      return { rowBackground: '#E0E0E0' };
    case 'Pulang':
      return { gradient: 'linear-gradient(180deg, #FF4F4F 0%, #D21212 50%)', rowBackground: '#FFFFFF' };
    case 'Bekerja':
      return { gradient: 'linear-gradient(to bottom right, #2CCEC3, #2CCE93)', rowBackground: '#FFFFFF' };
    case 'Istirahat':
    case 'Cuti':
      return { gradient: GREY, rowBackground: '#EEEEEE' };
    default:
      return { gradient: GREY, rowBackground: '#FFFFFF' };
  }
}

const GREY = 'linear-gradient(180deg, #BDBDBD 0%, #9E9E9E 50%)';

function _formatTime(start: string): string {
  return DateTimeUtil.translateDateTime(start, 'yyyy-MM-dd HH:mm:ss', 'HH:mm:ss');
}

function MonitorRow(props: { dto: MonitorDto }): ReactNode {
  const { nama, status, start } = props.dto;
  const look = statusLook(status);
  return (
    <tr style={{ background: look.rowBackground }}>
      <td>{nama}</td>
      <td>{look.gradient !== undefined ? <CommonNoButton text={status} gradient={look.gradient} textStyle={{ color: '#FFFFFF' }} /> : null}</td>
      <td className="monitoring-table__start">{_formatTime(start)}</td>
    </tr>
  );
}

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
