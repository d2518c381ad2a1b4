import { useEffect, type ReactNode } from 'react';
import type { SummaryFigure } from '../../../../common_ui/request_form/summary_card';
import { pengajuanChanged } from '../../data/repository/cuti_repository_impl';
import type { Ringkasan } from '../../domain/usecases/get_cuti_use_case';
import { figureText } from './figure_text';
import { PengajuanRows } from './pengajuan_row';

/** The two colours of a summary card's gradient. */
export type Gradient = readonly [from: string, to: string];

/**
 * The figures of the leave and permission overviews: requests waiting for a decision, leave taken
 * and unpaid leave, each overview in its own colours.
 */
export function ringkasanFigures(
  data: Ringkasan | null,
  colors: { waiting: Gradient; unpaid: Gradient },
): readonly SummaryFigure[] {
  const card = (figure: number | null | undefined, caption: string, [from, to]: Gradient): SummaryFigure => ({
    figure: figureText(figure),
    caption,
    from,
    to,
  });
  return [
    card(data?.belumDiverifikasi, 'Belum\nDiverifikasi', colors.waiting),
    card(data?.cutiDiambil, 'Cuti\nDiambil', ['#64B5F6', '#2196F3']),
    card(data?.cutiUnpaid, 'Cuti\nUnpaid', colors.unpaid),
  ];
}

/** Back online, or a request sent or refused: the overview's figures are read again. */
export function useReadAgain(readAgain: () => void): void {
  useEffect(() => {
    window.addEventListener('online', readAgain);
    pengajuanChanged.addEventListener('changed', readAgain);
    return () => {
      window.removeEventListener('online', readAgain);
      pengajuanChanged.removeEventListener('changed', readAgain);
    };
  }, [readAgain]);
}

/** The latest requests of an overview, with the reason when they could not be read. */
export function TerbaruCard({ headingId, data }: { headingId: string; data: Ringkasan | null }): ReactNode {
  return (
    <section className="cuti-card cuti-latest" aria-labelledby={headingId}>
      <h2 className="cuti-card__heading" id={headingId}>
        Cuti Terbaru
      </h2>
      <PengajuanRows items={data?.terbaru ?? []} divided label="Cuti Terbaru" />
      {data?.message ? <p className="pengajuan-message">{data.message}</p> : null}
    </section>
  );
}
