import type { ReactNode } from 'react';
import './request_form.css';

/** "#RRGGBB" as an opaque CSS colour; anything else falls back to opaque black. */
function opaqueColor(hex: string): string {
  const match = /^#([0-9a-fA-F]{6})$/.exec(hex);
  if (!match) return 'rgb(0, 0, 0)';
  const value = parseInt(match[1]!, 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}

export interface SummaryFigure {
  readonly figure: string;
  /** "\n" breaks the caption; at most two lines are shown. */
  readonly caption: string;
  readonly from: string;
  readonly to: string;
}

/** A rounded square with a diagonal gradient and a large figure, the caption centred below it. */
function SummaryCard(props: SummaryFigure): ReactNode {
  return (
    <figure className="summary-card" data-testid="summary-card">
      <div
        className="summary-card__tile"
        style={{
          background: `linear-gradient(to bottom right, ${opaqueColor(props.from)}, ${opaqueColor(props.to)})`,
        }}
      >
        <span className="summary-card__figure">{props.figure}</span>
      </div>
      <figcaption className="summary-card__caption">{props.caption}</figcaption>
    </figure>
  );
}

/** The horizontally scrolling row of summary cards inside its white card. */
export function SummaryCardRow(props: { heading: string; figures: readonly SummaryFigure[] }): ReactNode {
  return (
    <section className="cuti-card cuti-summary" aria-label={props.heading}>
      <h2 className="cuti-card__heading">{props.heading}</h2>
      <div className="cuti-summary__row">
        {props.figures.map((figure) => (
          <SummaryCard key={figure.caption} {...figure} />
        ))}
      </div>
    </section>
  );
}
