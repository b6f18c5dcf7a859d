import { useState } from 'react';
import CalendarAddIcon from '#/assets/icons/outlined/calendar_add_on.svg?react';
import { showMessage } from '#/core/widgets/message-bar';
import type * as Builders from './calendar-file';
import { saveCalendar } from './save-calendar';
import './add-to-calendar.css';

/** The calendar builders, loaded with the first tap: none of it is on the start path. */
export type CalendarBuilders = typeof Builders;

/** What one "Añadir a mi calendario" hands over: a file name and its iCalendar text, or null. */
export type CalendarFile = { fileName: string; contents: string } | null;

const loadBuilders = () => import('./calendar-file');

/**
 * "Añadir a mi calendario": builds the file with the given function (given the builders, once
 * they are loaded) and hands it to the user. A failure, or nothing to add, is said in the message
 * bar.
 */
export function AddToCalendarButton({
  build,
  className,
}: {
  build: (builders: CalendarBuilders) => CalendarFile;
  className?: string;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <button
      type="button"
      className={className ?? 'text-button add-to-calendar'}
      disabled={busy}
      onClick={() => {
        setBusy(true);
        void (async () => {
          try {
            const file = build(await loadBuilders());
            if (file === null) showMessage('No hay fechas que añadir al calendario.');
            else await saveCalendar(file.fileName, file.contents);
          } catch {
            showMessage('No se pudo preparar el archivo del calendario.');
          } finally {
            setBusy(false);
          }
        })();
      }}
    >
      <CalendarAddIcon />
      <span>Añadir a mi calendario</span>
    </button>
  );
}
