/*
 * Draws one ticket as a list item: the shared entries on top, a row of actions below. It keeps no
 * state and decides nothing itself; a tap hands the whole ticket to the callback from the list,
 * which navigates, refuses or asks for confirmation.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { chatbubbleEllipsesOutline, checkmarkCircle, trashOutline } from 'ionicons/icons';
import type { TicketDto } from '../../domain/models/ticket_dto';
import { TicketInfo } from './ticket_info';

// Runs once when the module loads, so the ion-icon element is defined before a card renders one.
defineIonIcon();

/** One ticket on the list: its entries, then open (chat), status (check mark) and delete. */
export function TicketCard(props: {
  ticket: TicketDto;
  /**
   * Passed beside the ticket because the list takes it from its state, with one value for all
   * cards.
   */
  name: string;
  onOpen: (ticket: TicketDto) => void;
  onDelete: (ticket: TicketDto) => void;
}): ReactNode {
  // For the check mark, isClosed 0 gives grey and "Tiket terbuka"; any other number gives green
  // and "Tiket ditutup".
  const { ticket } = props;
  return (
    <li className="ticket-card" data-testid="ticket-card">
      <TicketInfo ticket={ticket} name={props.name} />
      <hr className="ticket-divider" />
      <div className="ticket-card__actions">
        <button
          type="button"
          className="ticket-icon-button ticket-icon-button--grey"
          aria-label={`Buka tiket ${ticket.judul}`}
          onClick={() => props.onOpen(ticket)}
        >
          <ion-icon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        </button>
        {/* The check mark only shows the state; a tap does nothing. */}
        <span
          className={`ticket-icon-button ${ticket.isClosed !== 0 ? 'ticket-icon-button--green' : 'ticket-icon-button--grey'}`}
          role="img"
          aria-label={ticket.isClosed !== 0 ? 'Tiket ditutup' : 'Tiket terbuka'}
        >
          <ion-icon icon={checkmarkCircle} aria-hidden="true" />
        </span>
        <button
          type="button"
          className="ticket-icon-button ticket-icon-button--red"
          aria-label={`Hapus tiket ${ticket.judul}`}
          onClick={() => props.onDelete(ticket)}
        >
          <ion-icon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      <hr className="ticket-divider" />
    </li>
  );
}
