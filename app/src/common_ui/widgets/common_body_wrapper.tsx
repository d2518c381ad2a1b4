/*
 * Maps one status value to one view: the caller supplies the loading and data content, while the
 * error and empty views are built here.
 */
import type { ReactNode } from 'react';
import { ErrorDto } from '../../core/domain/models/error_dto';
import { CommonEmptyState } from './common_empty_state';
import { CommonErrorState } from './common_error_state';
import { CommonStatus } from './common_status';

/** Shows exactly one view, chosen by `status`. */
export function CommonBodyWrapper(props: {
  status: CommonStatus;
  error?: ErrorDto;
  /**
   * The parent creates both contents on every render, whatever the status; only the returned one
   * is mounted.
   */
  loadingContent: ReactNode;
  dataContent: ReactNode;
  emptyMessage?: string;
}): ReactNode {
  switch (props.status) {
    case CommonStatus.loading:
      return props.loadingContent;
    case CommonStatus.error:
      // An error status without an `error` still renders, from this fallback.
      return <CommonErrorState error={props.error ?? new ErrorDto('Error', '-')} />;
    case CommonStatus.data:
      return props.dataContent;
    case CommonStatus.empty:
      return (
        <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <CommonEmptyState message={props.emptyMessage ?? ''} imageHeight={130} />
        </div>
      );
  }
}
