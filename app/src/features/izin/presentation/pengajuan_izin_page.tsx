import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../core/bloc';
import { diContainer } from '../../../core/di/service_registry';
import {
  CutiPageFrame,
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
} from '../../cuti/shared';
import { PengajuanIzinBloc } from './bloc/pengajuan_izin_bloc';
import { PengajuanIzinInitEvent } from './bloc/pengajuan_izin_event';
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

export const IZIN_SAVED_MESSAGE = 'Data izin berhasil disimpan';

/** The permission request form; it checks its fields and confirms, nothing is sent yet. */
export function PengajuanIzinPage(): ReactNode {
  return (
    <BlocProvider
      type={PengajuanIzinBloc}
      create={() => {
        const bloc = diContainer.get(PengajuanIzinBloc);
        bloc.add(new PengajuanIzinInitEvent());
        return bloc;
      }}
    >
      <PengajuanIzinView />
    </BlocProvider>
  );
}

const label = (name: string): string => pengajuanIzinFields.find((field) => field.name === name)!.label;

function PengajuanIzinView(): ReactNode {
  const state = useBlocState(useBloc(PengajuanIzinBloc));
  const form = useRequestForm(validatePengajuanIzin);
  const { values, errors } = form;
  const text = (name: string) => form.text(name);
  const ajukan = () => form.ajukan(pengajuanIzinLogText, IZIN_SAVED_MESSAGE);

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

  return (
    <CutiPageFrame title="Pengajuan Izin" testId="pengajuan-izin-page">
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
              options={KATEGORI_IZIN}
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
    </CutiPageFrame>
  );
}
