export { ListCutiPage } from './presentation/list_cuti_page';
export { KalenderCutiPage } from './presentation/kalender_cuti_page';
export { PengajuanCutiPage } from './presentation/pengajuan_cuti_page';
export { CutiPage, figureText } from './presentation/cuti_page';
export { CutiBloc } from './presentation/bloc/cuti_bloc';
export { CutiInitEvent } from './presentation/bloc/cuti_event';
export { CutiDiModule } from './di/cuti_di_module';

// Shared with the permission screens, which are built the same way.
export { CutiPageFrame } from './presentation/widgets/cuti_page_frame';
export { StaticBody, statusOfState } from './presentation/widgets/static_body';
export { SummaryCardRow, type SummaryFigure } from './presentation/widgets/summary_card';
export { FeatureColors, FeatureRow, type FeatureAction } from './presentation/widgets/feature_button';
export { PlaceholderRows } from './presentation/widgets/placeholder_row';
export { RiwayatCard } from './presentation/widgets/riwayat_card';
export { showSnackBar } from './presentation/widgets/snack_bar';
export { RequestFieldRow, RequestFormCard } from './presentation/form/request_form_card';
export { RequestFileField } from './presentation/form/request_file_field';
export { RequestPickerField } from './presentation/form/request_picker_field';
export { RequestSelectField } from './presentation/form/request_select_field';
export { RequestTextAreaField } from './presentation/form/request_text_area_field';
export { useRequestForm } from './presentation/form/use_request_form';
export {
  formValuesText,
  validateRequestForm,
  type RequestAttachment,
  type RequestFormErrors,
  type RequestFormValues,
  type RequiredField,
} from './presentation/form/request_form_rules';

// The request contract, shared with the permission feature and the main page's logout.
export { _CutiService, CutiService, type JenisPengajuan } from './data/remote/cuti_service';
export { CutiRepository } from './data/repository/cuti_repository';
export { CutiRepositoryImpl, pengajuanChanged } from './data/repository/cuti_repository_impl';
export { GetCutiUseCase, type Ringkasan } from './domain/usecases/get_cuti_use_case';
export type { PengajuanItem, StatusTampil } from './domain/models/pengajuan_item';
export { durasiText } from './domain/models/pengajuan_item';
export type { PengajuanDraft, SubmitOutcome } from './domain/models/pengajuan_draft';
export { PengajuanRows } from './presentation/widgets/pengajuan_row';
export { PersetujuanPage } from './presentation/persetujuan_page';
export { attachedFile, kategoriId, outcomeMessage } from './presentation/form/request_submission';
