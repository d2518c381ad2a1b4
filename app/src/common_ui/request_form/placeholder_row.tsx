import type { ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { listOutline, timeOutline } from 'ionicons/icons';
import './request_form.css';

defineIonIcon();

/** first: leave overview and list; second: permission overview; third: permission list; fourth: leave calendar. */
export type PlaceholderRowKind = 'first' | 'second' | 'third' | 'fourth';

/** A status colour: the icon's, and a deeper tone of it for the "status" text, readable on white. */
export interface StatusColor {
  readonly icon: string;
  readonly text: string;
}

const AMBER_GREEN_RED: readonly StatusColor[] = [
  { icon: '#FAA809', text: '#9A6700' },
  { icon: '#14A14C', text: '#0E7A38' },
  { icon: '#F63B3B', text: '#C62828' },
];
// The standard yellow of the icon is taken a shade darker so that it shows on white.
const YELLOW_GREEN_RED: readonly StatusColor[] = [
  { icon: '#F9A825', text: '#8D6E00' },
  { icon: '#4CAF50', text: '#2E7D32' },
  { icon: '#F44336', text: '#C62828' },
];

interface RowLook {
  /** r is drawn from 0 to `limit`, both included. */
  readonly limit: number;
  readonly colors: readonly StatusColor[];
  readonly icon: string;
  readonly showDate: boolean;
}

export const placeholderRowLooks: Readonly<Record<PlaceholderRowKind, RowLook>> = {
  first: { limit: 9, colors: AMBER_GREEN_RED, icon: timeOutline, showDate: true },
  second: { limit: 11, colors: AMBER_GREEN_RED, icon: timeOutline, showDate: true },
  third: { limit: 11, colors: YELLOW_GREEN_RED, icon: timeOutline, showDate: true },
  fourth: { limit: 11, colors: YELLOW_GREEN_RED, icon: listOutline, showDate: false },
};

/** A uniform integer from 0 to `limit`, both included. */
export function randomUpTo(limit: number, random: () => number = Math.random): number {
  return Math.min(limit, Math.floor(random() * (limit + 1)));
}

/** The colour a drawn r picks: r modulo 3 into the kind's three colours. */
export function placeholderColor(kind: PlaceholderRowKind, r: number): StatusColor {
  const { colors } = placeholderRowLooks[kind];
  return colors[r % 3]!;
}

/**
 * A row of fixed texts standing in for a record. Its colour is drawn again on every render, as
 * the rows carry no data yet.
 */
export function PlaceholderRow(props: { kind: PlaceholderRowKind }): ReactNode {
  const look = placeholderRowLooks[props.kind];
  const color = placeholderColor(props.kind, randomUpTo(look.limit));
  return (
    <div className="placeholder-row" data-testid="placeholder-row">
      <ion-icon
        class="placeholder-row__icon"
        icon={look.icon}
        style={{ color: color.icon }}
        aria-hidden="true"
      />
      <div className="placeholder-row__texts">
        {look.showDate ? <span className="placeholder-row__date">tanggal</span> : null}
        <span className="placeholder-row__kind">jenis (jumlah hari)</span>
        <span className="placeholder-row__status" style={{ color: color.text }}>
          status
        </span>
      </div>
    </div>
  );
}

/** `count` placeholder rows, separated by thin grey dividers when `divided`. */
export function PlaceholderRows(props: {
  kind: PlaceholderRowKind;
  count: number;
  divided?: boolean;
  label?: string;
}): ReactNode {
  return (
    <div
      className={`placeholder-rows${props.divided ? ' placeholder-rows--divided' : ''}`}
      role="list"
      aria-label={props.label}
    >
      {Array.from({ length: props.count }, (_, i) => (
        <div role="listitem" className="placeholder-rows__item" key={i}>
          <PlaceholderRow kind={props.kind} />
        </div>
      ))}
    </div>
  );
}
