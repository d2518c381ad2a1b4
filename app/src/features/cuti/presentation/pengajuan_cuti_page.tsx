/*
 * Collects a leave request and hands it to the bloc as a draft. The page half creates the bloc and
 * queues its init event, which supplies the server's categories; the view half keeps the typed
 * values in a shared form hook, keyed by field name. Picking a category also fills the read-only
 * quota. On submit the values are turned into a draft, sent as an event, and the bloc's callback
 * brings back an outcome that becomes the message for the form.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import { PengajuanCutiBloc } from './bloc/pengajuan_cuti_bloc';
import { PengajuanCutiInitEvent, PengajuanCutiSubmitEvent } from './bloc/pengajuan_cuti_event';
import type { PengajuanDraft } from '../domain/models/pengajuan_draft';
import { attachedFile, kategoriId, outcomeMessage } from './form/request_submission';
import {
  PengajuanCutiInitialState,
  PengajuanCutiLoadedState,
  PengajuanCutiLoadingState,
} from './bloc/pengajuan_cuti_state';
import {
  JENIS_CUTI,
  KATEGORI_CUTI,
  kuotaFor,
  pengajuanCutiFields,
  pengajuanCutiLogText,
  validatePengajuanCuti,
} from './form/pengajuan_cuti_form';
import { RequestFieldRow, RequestFormCard } from '../../../common_ui/request_form/request_form_card';
import { RequestFileField } from '../../../common_ui/request_form/request_file_field';
import type { RequestAttachment } from '../../../common_ui/request_form/request_form_rules';
import { RequestPickerField } from '../../../common_ui/request_form/request_picker_field';
import { RequestReadOnlyField } from '../../../common_ui/request_form/request_read_only_field';
import { RequestSelectField } from '../../../common_ui/request_form/request_select_field';
import { RequestTextAreaField } from '../../../common_ui/request_form/request_text_area_field';
import { useRequestForm } from '../../../common_ui/request_form/use_request_form';
import { RequestPageFrame } from '../../../common_ui/request_form/request_page_frame';
import { StaticBody, statusOfState } from '../../../common_ui/request_form/static_body';

/**
 * The next two texts are passed together to outcomeMessage, which picks the wording from the
 * outcome the bloc reports.
 */
const CUTI_SAVED_MESSAGE = 'Data cuti berhasil disimpan';
const CUTI_KEPT_MESSAGE = 'Tidak ada koneksi. Pengajuan cuti disimpan di ponsel dan dikirim saat online';

/** The form's own category ids, for a form opened without a connection. */
const KATEGORI_CUTI_ID: Readonly<Record<string, number>> = {
  'Cuti Tahunan': 1,
  'Cuti Unpaid': 2,
  'Cuti Khusus': 3,
};

/** The leave request form: checks its fields, then keeps and sends the request. */
export function PengajuanCutiPage(): ReactNode {
  return (
    <BlocProvider
      type={PengajuanCutiBloc}
      create={() => {
        const bloc = diContainer.get(PengajuanCutiBloc);
        // Starts the load of the categories. The view adds only the submit event, so without this
        // line nothing here would ask for them.
        bloc.add(new PengajuanCutiInitEvent());
        return bloc;
      }}
    >
      <PengajuanCutiView />
    </BlocProvider>
  );
}

/**
 * The non-null assertion means a name must exist in pengajuanCutiFields. A mistyped or removed
 * name throws while the form renders, not at compile time, so rename a field in both places.
 */
const label = (name: string): string => pengajuanCutiFields.find((field) => field.name === name)!.label;

function PengajuanCutiView(): ReactNode {
  const bloc = useBloc(PengajuanCutiBloc);
  const state = useBlocState(bloc);
  // May be null or undefined, so both uses cope with that: the quota lookup uses optional
  // chaining, and the draft's category id is looked up with KATEGORI_CUTI_ID passed along as the
  // local table.
  const serverKategori = state.data.value;
  // The hook holds values and errors under the same string keys that the inputs, the validator and
  // the draft below use, so one key must be changed everywhere at once.
  const form = useRequestForm(validatePengajuanCuti);
  const { values, errors } = form;
  const text = (name: string) => form.text(name);
  // Bridges the event-based bloc to the promise the form expects. The promise resolves only when
  // the event's callback runs, so the bloc has to report an outcome for failures too, or the
  // submission stays pending.
  const ajukan = () =>
    form.ajukan(
      pengajuanCutiLogText,
      (v) =>
        new Promise<string>((resolve) => {
          // The category travels both as its name and as an id derived from that name, so the
          // option texts double as lookup keys.
          const kategori = String(v['kategori_cuti']);
          // String() turns a missing value into the text "undefined", so this block relies on the
          // required fields being filled by the time it runs. The half-day flag is an exact match
          // on "Half day", so that option's text in JENIS_CUTI cannot be reworded alone. Only the
          // remark is trimmed.
          const draft: PengajuanDraft = {
            idKategori: kategoriId(kategori, serverKategori, KATEGORI_CUTI_ID),
            kategori,
            tanggalMulai: String(v['tanggal_awal']),
            tanggalSelesai: String(v['tanggal_akhir']),
            setengahHari: v['jenis_cuti'] === 'Half day',
            keterangan: String(v['keterangan']).trim(),
            file: attachedFile(v['file_upload']),
          };
          // The callback travels inside the event, so each submission resolves its own promise
          // instead of watching the shared state for a result.
          bloc.add(
            new PengajuanCutiSubmitEvent(draft, (outcome) =>
              resolve(outcomeMessage(outcome, CUTI_SAVED_MESSAGE, CUTI_KEPT_MESSAGE)),
            ),
          );
        }),
    );

  return (
    <RequestPageFrame title="Pengajuan Cuti" testId="pengajuan-cuti-page">
      <StaticBody
        status={statusOfState(state, PengajuanCutiLoadedState, [
          PengajuanCutiInitialState,
          PengajuanCutiLoadingState,
        ])}
      >
        <div className="cuti-frame__content">
          <RequestFormCard label="Pengajuan Cuti" submitText="Ajukan Cuti" onSubmit={ajukan}>
            <RequestSelectField
              name="kategori_cuti"
              label={label('kategori_cuti')}
              options={KATEGORI_CUTI}
              placeholder="Pilih kategori cuti"
              value={text('kategori_cuti')}
              error={errors['kategori_cuti']}
              onChange={(kategori) => {
                // Category and quota are set in the same handler because the quota field has no
                // input of its own; this is the one place on the page that writes it.
                form.set('kategori_cuti', kategori);
                // Matches on the displayed name, so a server category counts only if its name
                // equals the chosen option exactly, including case and spaces.
                const kuota = serverKategori?.find((k) => k.nama === kategori)?.kuota;
                // Compares with undefined and null instead of testing truthiness, so a server
                // quota of 0 is kept and shown as "0". With no server list, no matching name or a
                // null quota, kuotaFor(kategori) supplies the text instead.
                form.set(
                  'kuota_cuti',
                  kuota === undefined || kuota === null ? kuotaFor(kategori) : String(kuota),
                );
              }}
            />
            <RequestSelectField
              name="jenis_cuti"
              label={label('jenis_cuti')}
              options={JENIS_CUTI}
              placeholder="Pilih jenis cuti"
              value={text('jenis_cuti')}
              error={errors['jenis_cuti']}
              onChange={(jenis) => form.set('jenis_cuti', jenis)}
            />
            <RequestReadOnlyField
              name="kuota_cuti"
              label={label('kuota_cuti')}
              placeholder="Terisi dari kategori"
              value={text('kuota_cuti')}
              error={errors['kuota_cuti']}
            />
            <RequestFieldRow>
              <RequestPickerField
                mode="date"
                name="tanggal_awal"
                label={label('tanggal_awal')}
                value={text('tanggal_awal')}
                error={errors['tanggal_awal']}
                onChange={(day) => form.set('tanggal_awal', day)}
              />
              <RequestPickerField
                mode="date"
                name="tanggal_akhir"
                label={label('tanggal_akhir')}
                value={text('tanggal_akhir')}
                error={errors['tanggal_akhir']}
                onChange={(day) => form.set('tanggal_akhir', day)}
              />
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
              placeholder="Tulis keterangan cuti"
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
