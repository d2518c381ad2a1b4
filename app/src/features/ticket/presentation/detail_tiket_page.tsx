/*
 * Shows one ticket with its comments and lets the user add a comment. The page reads the ticket id
 * from the route arguments, creates a bloc that starts loading at once, and provides it to the
 * view below. The view draws from the bloc's current state, while a separate listener handles the
 * one-time effects, toasts and reopening the form. A submitted form becomes a
 * `CommentTicketEvent`; the reload after a success comes from the bloc, not from here.
 */
import { useRef, useState, type ReactNode } from 'react';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { arrowBack } from 'ionicons/icons';
import { CommonButton } from '../../../common_ui/widgets/common_button';
import { CommonDialog } from '../../../common_ui/widgets/common_dialog';
import { CommonLoading } from '../../../common_ui/widgets/common_loading';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { AppRouter } from '../../../navigation/router/app_router';
import type { DetailTiketRouteArgs } from '../../../navigation/router/route_names';
import type { TicketDto } from '../domain/models/ticket_dto';
import { DetailTicketBloc } from './bloc/detail_ticket_bloc';
import { CommentTicketEvent, DetailInitEvent } from './bloc/detail_ticket_event';
import {
  CommentTicketFailedState,
  CommentTicketSuccessState,
  DetailLoadingState,
} from './bloc/detail_ticket_state';
import type { DetailTicketStateData } from './bloc/detail_ticket_state_data';
import { CREATE_SUCCESS_MESSAGE } from './tiket_page';
import { newTicketFormControllers, openTicketForm, type TicketFormValues } from './widgets/ticket_form';
import { AttachmentPill, reportDate, TicketInfo } from './widgets/ticket_info';
import './ticket.css';
import { ASSET_PICTURES, AssetPicture } from '../../../common_ui/asset_picture';

// Registers the `ion-icon` element when the module loads. Without a registration the browser
// treats the tag as an unknown element and the back button shows no icon.
defineIonIcon();

/** The route hands its arguments over as plain data (history state). */
function idTicketOf(args: unknown): number {
  // The cast checks nothing at run time, so the value is tested before use; `?.` covers a route
  // opened without arguments.
  const id = (args as Partial<DetailTiketRouteArgs> | undefined)?.idTicket;
  // Anything but a whole number becomes 0: 7 stays 7, while "7", 7.5 and NaN give 0. The `typeof`
  // test is also what narrows the type for the compiler.
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}

/** One ticket with its comments; a comment with an optional attachment can be added. */
export function DetailTiketPage(props: { args?: unknown }): ReactNode {
  const idTicket = idTicketOf(props.args);
  return (
    <BlocProvider
      type={DetailTicketBloc}
      create={() => {
        // The load is queued before the bloc is handed over, so the view never has to start it.
        const bloc = diContainer.get(DetailTicketBloc);
        bloc.add(new DetailInitEvent(idTicket));
        return bloc;
      }}
    >
      <DetailTiketView idTicket={idTicket} />
    </BlocProvider>
  );
}

/**
 * Must be rendered inside the provider above, because `useBloc` looks the bloc up there.
 */
function DetailTiketView(props: { idTicket: number }): ReactNode {
  const bloc = useBloc(DetailTicketBloc);
  const state = useBlocState(bloc);
  // The initialiser form asks the container once, on mount, and keeps the same router for later
  // renders.
  const [router] = useState(() => diContainer.get(AppRouter));
  // What the last submitted comment carried, put back into the form when the server refuses it.
  const submitted = useRef<TicketFormValues | undefined>(undefined);

  const comment = (values: TicketFormValues) => {
    // Saved before the event is added, so the values are in place when the outcome arrives. A ref
    // is enough because nothing drawn depends on it, and the next submission overwrites it.
    submitted.current = values;
    bloc.add(new CommentTicketEvent(values.judul, values.isi, values.file, props.idTicket));
  };
  // Each press starts with fresh controllers and no picked file.
  const addComment = () => openTicketForm(newTicketFormControllers(), comment);

  // Effects belong here and not in the render, which can run several times for one state and would
  // repeat the toast.
  useBlocListener(bloc, (next) => {
    if (next instanceof CommentTicketSuccessState) CommonDialog.showToastMessage(CREATE_SUCCESS_MESSAGE);
    else if (next instanceof CommentTicketFailedState) {
      // The bloc stores the error just before it emits this state; the empty text only satisfies
      // the optional type.
      CommonDialog.showToastMessage(next.data.error?.message ?? '');
      // The form reopens with the refused title, text and file and the same callback, so a second
      // refusal goes through this path again.
      if (submitted.current) openTicketForm(newTicketFormControllers(), comment, submitted.current);
    }
  });

  // Every state except loading draws its data. A refused comment therefore leaves the ticket and
  // comments on screen behind the reopened form.
  return (
    <div className="detail-tiket">
      <AssetPicture
        className="detail-tiket__background"
        source={ASSET_PICTURES.backgroundBand}
        alt=""
        aria-hidden="true"
      />
      <header className="detail-tiket__bar">
        <button
          type="button"
          className="detail-tiket__back"
          aria-label="Kembali"
          onClick={() => router.pop()}
        >
          <ion-icon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="detail-tiket__title">Detail Ticket</h1>
        <span className="detail-tiket__bar-end" aria-hidden="true" />
      </header>
      <main className="detail-tiket__scroll">
        {state instanceof DetailLoadingState ? (
          <div className="detail-tiket__loading">
            <CommonLoading />
          </div>
        ) : (
          <DetailView data={state.data} onAddComment={addComment} />
        )}
      </main>
    </div>
  );
}

/**
 * Draws a snapshot and keeps no state of its own; the button press goes back up through
 * `onAddComment`. Comment keys join id and position, as in "12-0", so they stay unique even if two
 * comments share an id.
 */
function DetailView(props: { data: DetailTicketStateData; onAddComment: () => void }): ReactNode {
  const { data } = props;
  return (
    <div className="detail-tiket__list">
      <section className="ticket-card ticket-card--detail" aria-label="Tiket">
        <TicketInfo ticket={data.detailTicket} name={data.name} />
      </section>
      <section className="ticket-card ticket-card--detail" aria-labelledby="ticket-comments-heading">
        <h2 className="ticket-list__heading" id="ticket-comments-heading">
          Comments
        </h2>
        {data.listDetail.length === 0 ? (
          <p className="ticket-comments__empty">Tidak ada Comment</p>
        ) : (
          <ul className="ticket-comments">
            {data.listDetail.map((comment, index) => (
              <CommentEntry key={`${comment.id}-${index}`} comment={comment} name={data.name} />
            ))}
          </ul>
        )}
        <div className="ticket-comments__add">
          <CommonButton
            text="+    add Comments"
            onPressed={props.onAddComment}
            textStyle={{ whiteSpace: 'pre', width: '100%' }}
          />
        </div>
      </section>
    </div>
  );
}

/**
 * A comment shows its author's name (a staff answer is not the user's own); a server that does
 * not name authors falls back to the signed-in user's name. The title is not shown.
 */
function CommentEntry(props: { comment: TicketDto; name: string }): ReactNode {
  // The name below falls back with `||`, not `??`, so an empty author name also gives way to the
  // signed-in user's name.
  const { comment } = props;
  return (
    <li className="ticket-comment" data-testid="ticket-comment">
      <span className="ticket-comment__name">{comment.nama || props.name}</span>
      <span className="ticket-comment__date">{reportDate(comment.timestamp)}</span>
      <p className="ticket-comment__text">{comment.isi}</p>
      <AttachmentPill file={comment.file} label={`Lampiran komentar ${comment.isi}`} />
      <hr className="ticket-divider" />
    </li>
  );
}
