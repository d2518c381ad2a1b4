// The request kit: the page frame, summaries and form parts of the leave and permission screens.
export { RequestPageFrame } from './request_page_frame';
export { StaticBody, statusOfState } from './static_body';
export { SummaryCardRow, type SummaryFigure } from './summary_card';
export { FeatureColors, FeatureRow, type FeatureAction } from './feature_button';
export { RequestFieldRow, RequestFormCard } from './request_form_card';
export { RequestFileField } from './request_file_field';
export { RequestPickerField } from './request_picker_field';
export { RequestSelectField } from './request_select_field';
export { RequestTextAreaField } from './request_text_area_field';
export { useRequestForm } from './use_request_form';
export {
  formValuesText,
  validateRequestForm,
  type RequestAttachment,
  type RequestFormErrors,
  type RequestFormValues,
  type RequiredField,
} from './request_form_rules';
