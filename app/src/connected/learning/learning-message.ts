import { jsonText } from '#/core/api';
import { showMessage } from '#/core/widgets/message-bar';
import { failureText } from '#/connected/loading';

/**
 * Shows the text form of `value` on the app's message bar: an error's message (a
 * `SchoolApiException`'s Spanish text), anything else as JSON writes it. A message shown while
 * another is up waits until that one has gone.
 */
export function learningMessage(value: unknown): void {
  showMessage(value instanceof Error ? failureText(value) : jsonText(value));
}
