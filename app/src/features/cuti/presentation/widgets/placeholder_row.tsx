import { Fragment, type ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { listOutline, timeOutline } from 'ionicons/icons';
import '../cuti.css';

defineIonIcon();

/** first: leave overview and list; second: permission overview; third: permission list; fourth: leave calendar. */
export type PlaceholderRowKind = 'first' | 'second' | 'third' | 'fourth';

const AMBER_GREEN_RED = ['#FAA809', '#14A14C', '#F63B3B'] as const;
// The standard yellow is taken a shade darker so that "status" stays readable on white.
const YELLOW_GREEN_RED = ['#F9A825', '#4CAF50', '#F44336'] as const;

interface RowLook {
  /** r is drawn from 0 to `limit`, both included. */
  readonly limit: number;
  readonly colors: readonly string[];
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
export function placeholderColor(kind: PlaceholderRowKind, r: number): string {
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
      <ion-icon class="placeholder-row__icon" icon={look.icon} style={{ color }} aria-hidden="true" />
      <div className="placeholder-row__texts">
        {look.showDate ? <span className="placeholder-row__date">tanggal</span> : null}
        <span className="placeholder-row__kind">jenis (jumlah hari)</span>
        <span className="placeholder-row__status" style={{ color }}>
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
    <div className="placeholder-rows" role="list" aria-label={props.label}>
      {Array.from({ length: props.count }, (_, i) => (
        <Fragment key={i}>
          {props.divided && i > 0 ? <hr className="cuti-divider" /> : null}
          <div role="listitem">
            <PlaceholderRow kind={props.kind} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
