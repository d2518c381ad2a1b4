// The leave screens' parts that the permission screens share (they are built the same way).
// The permission screens import them from here, not from the feature's index, so opening them
// does not load the leave pages.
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
export { figureText } from './presentation/widgets/figure_text';
export { PengajuanRows } from './presentation/widgets/pengajuan_row';
export { attachedFile, kategoriId, outcomeMessage } from './presentation/form/request_submission';
// The request contract the permission feature builds on.
export { CutiRepositoryImpl, pengajuanChanged } from './data/repository/cuti_repository_impl';
export { GetCutiUseCase, type Ringkasan } from './domain/usecases/get_cuti_use_case';
export type { PengajuanDraft, SubmitOutcome } from './domain/models/pengajuan_draft';
