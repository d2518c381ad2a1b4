/*
 * Fixes the heading and submit text of the shared message and attachment form, and passes all
 * other props through.
 */
import type { ReactNode } from 'react';
import { MessageAttachmentForm } from './common_form_dialog';
import type { TextEditingController } from './text_editing_controller';
import './common_widgets.css';

/** The out-of-office check-in form: a required message and an optional attachment. */
export function CommonFormOnduty(props: {
  onSubmit: () => void;
  onAttachmentTap: () => void;
  messageController: TextEditingController;
  attachmentController: TextEditingController;
  /**
   * The form waits for this promise before it calls `onSubmit`; if it rejects, `onSubmit` does not
   * run.
   */
  onClose: () => Promise<void>;
  attachmentPath?: () => string;
}): ReactNode {
  return <MessageAttachmentForm heading="CHECK IN" submitText="Check In" {...props} />;
}
