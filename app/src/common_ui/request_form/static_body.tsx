import type { ReactNode } from 'react';
import { CommonBodyWrapper } from '../widgets/common_body_wrapper';
import { CommonLoading } from '../widgets/common_loading';
import { CommonStatus } from '../widgets/common_status';
import './request_form.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass = abstract new (...args: any[]) => unknown;

/** Loaded state: the content; initial and loading states: the loading band; anything else: the error view. */
export function statusOfState(
  state: unknown,
  loaded: StateClass,
  loading: readonly StateClass[],
): CommonStatus {
  if (state instanceof loaded) return CommonStatus.data;
  if (loading.some((kind) => state instanceof kind)) return CommonStatus.loading;
  return CommonStatus.error;
}

/** The body of every leave and permission screen. */
export function StaticBody(props: { status: CommonStatus; children: ReactNode }): ReactNode {
  return (
    <CommonBodyWrapper
      status={props.status}
      loadingContent={
        <div className="cuti-loading">
          <CommonLoading />
        </div>
      }
      dataContent={props.children}
    />
  );
}
