/*
 * Shows one line of text with a button that calls the offer's accept callback, and holds no state
 * of its own.
 */
import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { notificationsOutline } from 'ionicons/icons';
import type { ReminderOffer } from './use_missed_punch_reminders';
import './reminder_offer.css';

// Runs once when the module loads, so the ion-icon tag is registered before the first render; an
// unregistered tag would draw no icon.
defineIonIcon();

/** A quiet line on the dashboard that turns on the missed check-in / check-out reminders. */
export function ReminderOfferView({ offer }: { offer: ReminderOffer | undefined }): ReactNode {
  // Without an offer the dashboard gets no element at all, not an empty box.
  if (!offer) return null;
  return (
    <div className="reminder-offer" data-testid="reminder-offer">
      <ion-icon icon={notificationsOutline} aria-hidden="true" />
      <span className="reminder-offer__text">Ingatkan saya bila lupa check in atau check out.</span>
      <button type="button" className="reminder-offer__button" onClick={offer.accept}>
        Aktifkan
      </button>
    </div>
  );
}
