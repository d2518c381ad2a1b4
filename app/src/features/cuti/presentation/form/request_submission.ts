import { pickedFiles } from '../../../../core/platform/image_picker';
import type { SubmitOutcome } from '../../domain/models/pengajuan_draft';
import type {
  RequestAttachment,
  RequestFieldValue,
} from '../../../../common_ui/request_form/request_form_rules';

/** The snack bar's text for how a send went: stored, kept for later, or the server's refusal. */
export function outcomeMessage(outcome: SubmitOutcome, sent: string, kept: string): string {
  if (outcome.kind === 'sent') return sent;
  if (outcome.kind === 'kept') return kept;
  return outcome.message;
}

/** The id of a category by its name: the server's list when known, the form's own ids otherwise. */
export function kategoriId(
  nama: string,
  server: readonly { id: number; nama: string }[] | null,
  fallback: Readonly<Record<string, number>>,
): number {
  return server?.find((k) => k.nama === nama)?.id ?? fallback[nama] ?? 0;
}

/** The picked file of an attachment field, while this run still holds it. */
export function attachedFile(value: RequestFieldValue): File | undefined {
  if (value === undefined || typeof value === 'string') return undefined;
  return pickedFiles.get((value as RequestAttachment).path);
}
