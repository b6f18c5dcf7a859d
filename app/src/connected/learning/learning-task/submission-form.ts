import type { PickedFile } from './hand-in-state';
import { mediaTypeOf } from '@arvena/hand-in-rules';

/**
 * The hand-in body, in this order: `request_id`, `notes` exactly as typed, and one `files[]`
 * part per file with its name and the media type of its extension.
 */
export function submissionForm(
  requestId: string,
  notes: string,
  files: readonly PickedFile[],
): FormData {
  const form = new FormData();
  form.append('request_id', requestId);
  form.append('notes', notes);
  for (const file of files) {
    const blob = new Blob(file.contents === null ? [] : [file.contents], {
      type: mediaTypeOf(file.name),
    });
    form.append('files[]', blob, file.name);
  }
  return form;
}
