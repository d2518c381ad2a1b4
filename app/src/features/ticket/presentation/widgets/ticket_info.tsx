/*
 * Renders a ticket's data as a description list, with a badge for its status and a button for its
 * attachment. The values come straight from the ticket, except the employee name, which the caller
 * supplies, and the query ID, which is a fixed text. The date is reformatted on the way, and a
 * press on the attachment goes to openAttachment.
 */
import type { ReactNode } from 'react';
import { CommonColors } from '../../../../common_ui/widgets/common_colors';
import { CommonNoButton } from '../../../../common_ui/widgets/common_no_button';
import { DateTimeUtil } from '../../../../core/utils/date_time_util';
import type { TicketDto } from '../../domain/models/ticket_dto';
import { openAttachment } from './open_attachment';

/**
 * Shown for every ticket alike; no field of the ticket feeds it.
 */
const QUERY_ID_TEXT = 'Auto Generate by filed Kode';

/** "yyyy-MM-dd HH:mm:ss" → "dd/MM/yyyy HH:mm"; anything else is shown as received. */
export function reportDate(timestamp: string): string {
  // For example, "2031-04-07 08:05:30" becomes "07/04/2031 08:05": the seconds are dropped.
  return DateTimeUtil.translateDateTime(timestamp, 'yyyy-MM-dd HH:mm:ss', 'dd/MM/yyyy HH:mm');
}

/**
 * The text tests for 0 and the colour for 1, so 0 gives OPEN on grey and 1 gives CLOSE on green.
 */
function StatusBadge(props: { isClosed: number }): ReactNode {
  return (
    <CommonNoButton
      text={props.isClosed === 0 ? 'OPEN' : 'CLOSE'}
      gradient={props.isClosed === 1 ? CommonColors.greenGradient : CommonColors.greyGradient}
    />
  );
}

/** The red pill that previews a record's attachment, or says there is none. */
export function AttachmentPill(props: { file: string; label?: string }): ReactNode {
  // The button stays active for an empty file name, since openAttachment answers that case with a
  // toast.
  return (
    <button
      type="button"
      className="ticket-pill"
      aria-label={props.label}
      onClick={() => openAttachment(props.file)}
    >
      <CommonNoButton text="DOWNLOAD ATTACHMENT" gradient={CommonColors.redGradient} />
    </button>
  );
}

/**
 * The div keeps each dt with its dd for styling, a grouping HTML allows directly inside a dl.
 */
function Entry(props: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className="ticket-entry">
      <dt className="ticket-entry__label">{props.label}</dt>
      <dd className="ticket-entry__value">{props.children}</dd>
    </div>
  );
}

/** The six labelled entries of a ticket, the same on the list card and on the detail page. */
export function TicketInfo(props: { ticket: TicketDto; name: string }): ReactNode {
  const { ticket, name } = props;
  return (
    <dl className="ticket-info">
      <Entry label="Query ID">{QUERY_ID_TEXT}</Entry>
      <Entry label="Title:">{ticket.judul}</Entry>
      <Entry label="Employee:">{name}</Entry>
      <Entry label="Report Date">{reportDate(ticket.timestamp)}</Entry>
      <Entry label="Status:">
        <StatusBadge isClosed={ticket.isClosed} />
      </Entry>
      <Entry label="Attachment:">
        <AttachmentPill file={ticket.file} label={`Lampiran tiket ${ticket.judul}`} />
      </Entry>
    </dl>
  );
}
