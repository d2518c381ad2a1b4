/*
 * Collects a permission request, checks it and hands it to a bloc as a draft. The page creates the
 * bloc and queues its init event; the view keeps the field values in the shared form hook and
 * reads only the category list from the bloc's state. On submit the view builds the draft, adds a
 * submit event and waits for the event's callback, whose outcome becomes the message given back to
 * the form. If the category list is null, the form falls back to its own names and ids.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import {
  RequestPageFrame,
  RequestFieldRow,
  RequestFileField,
  RequestFormCard,
  RequestPickerField,
  RequestSelectField,
  RequestTextAreaField,
  StaticBody,
  statusOfState,
  useRequestForm,
  type RequestAttachment,
} from '../../../common_ui/request_form';
import { attachedFile, kategoriId, outcomeMessage, type PengajuanDraft } from '../../cuti/shared';
import { PengajuanIzinBloc } from './bloc/pengajuan_izin_bloc';
import { PengajuanIzinInitEvent, PengajuanIzinSubmitEvent } from './bloc/pengajuan_izin_event';
import {
  PengajuanIzinInitialState,
  PengajuanIzinLoadedState,
  PengajuanIzinLoadingState,
} from './bloc/pengajuan_izin_state';
import {
  KATEGORI_IZIN,
  pengajuanIzinFields,
  pengajuanIzinLogText,
  validatePengajuanIzin,
} from './form/pengajuan_izin_form';

/**
 * Both texts go to outcomeMessage, which turns the outcome into the message for the user. The
 * second one covers a request that was kept on the phone because there was no connection.
 */
const IZIN_SAVED_MESSAGE = 'Data izin berhasil disimpan';
const IZIN_KEPT_MESSAGE = 'Tidak ada koneksi. Pengajuan izin disimpan di ponsel dan dikirim saat online';

/** The form's own category ids, for a form opened without a connection. */
const KATEGORI_IZIN_ID: Readonly<Record<string, number>> = {
  'Izin Sakit': 11,
  'Izin Ganti Jam': 12,
  'Izin Terlambat': 13,
};

/** The permission request form: checks its fields, then keeps and sends the request. */
export function PengajuanIzinPage(): ReactNode {
  return (
    <BlocProvider
      type={PengajuanIzinBloc}
      create={() => {
        const bloc = diContainer.get(PengajuanIzinBloc);
        // Queued once at creation, so the categories are requested when the form opens and not on
        // each render of the view.
        bloc.add(new PengajuanIzinInitEvent());
        return bloc;
      }}
    >
      <PengajuanIzinView />
    </BlocProvider>
  );
}

/**
 * The name must be one from the field list: label('tanggal_awal') gives 'Tanggal Mulai', while an
 * unknown name finds no field and throws while rendering.
 */
const label = (name: string): string => pengajuanIzinFields.find((field) => field.name === name)!.label;

function PengajuanIzinView(): ReactNode {
  const bloc = useBloc(PengajuanIzinBloc);
  const state = useBlocState(bloc);
  // Null means the server's categories are not known. The same value feeds both the options shown
  // and the id lookup on submit, so name and id are taken from the same source.
  const serverKategori = state.data.value;
  const form = useRequestForm(validatePengajuanIzin);
  const { values, errors } = form;
  const text = (name: string) => form.text(name);
  // The form hook receives the log text builder and a sender whose promise yields the message to
  // show. That promise has no reject path of its own and settles only through the event's
  // callback, so the bloc has to report every outcome or the submission stays pending.
  const ajukan = () =>
    form.ajukan(
      pengajuanIzinLogText,
      (v) =>
        new Promise<string>((resolve) => {
          // These conversions count on the fields being filled in, because String(undefined) would
          // put the word "undefined" into the draft.
          const kategori = String(v['kategori_izin']);
          // The category travels as both id and name. With no server list, 'Izin Sakit' goes out
          // with id 11 from the page's own table. The remark is trimmed here because the form
          // keeps it as typed, so ' Ban bocor ' is sent as 'Ban bocor'.
          const draft: PengajuanDraft = {
            idKategori: kategoriId(kategori, serverKategori, KATEGORI_IZIN_ID),
            kategori,
            tanggalMulai: String(v['tanggal_awal']),
            tanggalSelesai: String(v['tanggal_akhir']),
            waktuMulai: String(v['waktu_awal']),
            waktuSelesai: String(v['waktu_akhir']),
            keterangan: String(v['keterangan']).trim(),
            file: attachedFile(v['file_upload']),
          };
          // The outcome comes back through the callback because the bloc's states carry nothing
          // but the category list.
          bloc.add(
            new PengajuanIzinSubmitEvent(draft, (outcome) =>
              resolve(outcomeMessage(outcome, IZIN_SAVED_MESSAGE, IZIN_KEPT_MESSAGE)),
            ),
          );
        }),
    );

  // One name selects the label, value, error and setter together, so a picker cannot show one
  // field and write to another.
  const picker = (mode: 'date' | 'time', name: string) => (
    <RequestPickerField
      mode={mode}
      name={name}
      label={label(name)}
      value={text(name)}
      error={errors[name]}
      onChange={(value) => form.set(name, value)}
    />
  );

  // Only a null category list brings in the form's own names. An empty list from the server is
  // still a list, and then the select has no options.
  return (
    <RequestPageFrame title="Pengajuan Izin" testId="pengajuan-izin-page">
      <StaticBody
        status={statusOfState(state, PengajuanIzinLoadedState, [
          PengajuanIzinInitialState,
          PengajuanIzinLoadingState,
        ])}
      >
        <div className="cuti-frame__content">
          <RequestFormCard label="Pengajuan Izin" submitText="Ajukan Izin" onSubmit={ajukan}>
            <RequestSelectField
              name="kategori_izin"
              label={label('kategori_izin')}
              options={serverKategori ? serverKategori.map((k) => k.nama) : KATEGORI_IZIN}
              placeholder="Pilih kategori izin"
              value={text('kategori_izin')}
              error={errors['kategori_izin']}
              onChange={(kategori) => form.set('kategori_izin', kategori)}
            />
            <RequestFieldRow>
              {picker('date', 'tanggal_awal')}
              {picker('date', 'tanggal_akhir')}
            </RequestFieldRow>
            <RequestFieldRow>
              {picker('time', 'waktu_awal')}
              {picker('time', 'waktu_akhir')}
            </RequestFieldRow>
            <RequestFileField
              name="file_upload"
              label={label('file_upload')}
              value={values['file_upload'] as RequestAttachment | undefined}
              error={errors['file_upload']}
              onChange={(file) => form.set('file_upload', file)}
              onRefused={(message) => form.refuse('file_upload', message)}
            />
            <RequestTextAreaField
              name="keterangan"
              label={label('keterangan')}
              placeholder="Tulis keterangan izin"
              value={text('keterangan')}
              error={errors['keterangan']}
              onChange={(keterangan) => form.set('keterangan', keterangan)}
            />
          </RequestFormCard>
        </div>
      </StaticBody>
    </RequestPageFrame>
  );
}
