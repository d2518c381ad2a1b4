import type { ReactNode } from 'react';
import type { ErrorDto } from '../../core/domain/models/error_dto';
import './common_widgets.css';

/** The error's message in bold, centred in the available space. */
export function CommonErrorState(props: { error: ErrorDto }): ReactNode {
  return (
    <div className="common-error-state" role="alert">
      {props.error.message}
    </div>
  );
}
