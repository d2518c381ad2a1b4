// The leave feature's parts that the permission screens share. The permission screens import them
// from here, not from the feature's index, so opening them does not load the leave pages. The
// page frame, summaries and form parts they both use live in common_ui/request_form.
export { RiwayatCard } from './presentation/widgets/riwayat_card';
export { ringkasanFigures, TerbaruCard, useReadAgain } from './presentation/widgets/ringkasan_view';
export { attachedFile, kategoriId, outcomeMessage } from './presentation/form/request_submission';
// The request contract the permission feature builds on.
export type { Ringkasan } from './domain/usecases/get_cuti_use_case';
export type { PengajuanDraft, SubmitOutcome } from './domain/models/pengajuan_draft';
