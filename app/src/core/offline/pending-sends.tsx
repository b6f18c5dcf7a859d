import { useEffect, useSyncExternalStore } from 'react';
import { sharedOutbox, type Outbox, type RefusedSend, type WaitingSend } from './outbox';
import './pending-sends.css';

export interface PendingSendsProps {
  /** The place whose sends are shown (the screen's own name for it). */
  place: string;
  /** The text that tells the user which send it is. */
  describe: (send: WaitingSend) => string;
  /** What the send carries besides, such as a hand-in's comment; nothing when null. */
  detail?: (send: WaitingSend) => string | null;
  /** A line under each waiting send, such as what a hand-in in the outbox means. */
  note?: string;
  /** Called once a send of this place has reached the backend: the screen loads again. */
  onSent?: () => void;
  /**
   * Puts a refused send's texts back where they were written ("Editar"); without it a refused
   * send can only be discarded.
   */
  onEdit?: (send: RefusedSend) => void;
  outbox?: Outbox;
}

/**
 * The sends of one place that wait for the network, each with "Pendiente de envío" and
 * "Cancelar", and the ones the backend refused, listed as not sent with its message, "Editar"
 * (the texts go back where they were written) and "Descartar": nothing typed is lost.
 */
export function PendingSends({
  place,
  describe,
  detail,
  note,
  onSent,
  onEdit,
  outbox = sharedOutbox(),
}: PendingSendsProps) {
  useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  useEffect(() => {
    if (!onSent) return;
    return outbox.onSent((sentPlace) => {
      if (sentPlace === place) onSent();
    });
  }, [outbox, place, onSent]);

  const waiting = outbox.waiting(place);
  const refused = outbox.refused(place);
  if (waiting.length === 0 && refused.length === 0) return null;
  return (
    <ul className="pending-sends" aria-label="Envíos pendientes">
      {waiting.map((send) => (
        <li key={send.id} className="pending-send">
          <p className="pending-send__state">Pendiente de envío</p>
          <p className="pending-send__text">{describe(send)}</p>
          {(() => {
            const more = detail?.(send) ?? null;
            return more === null ? null : <p className="pending-send__detail">{more}</p>;
          })()}
          {note !== undefined && <p className="pending-send__note">{note}</p>}
          <button
            type="button"
            className="text-button pending-send__cancel"
            aria-label={`Cancelar el envío: ${describe(send)}`}
            onClick={() => void outbox.cancel(send.id)}
          >
            Cancelar
          </button>
        </li>
      ))}
      {refused.map((send) => (
        <li key={send.id} className="pending-send is-refused">
          <p className="pending-send__state">No enviado</p>
          <p className="pending-send__text">{describe(send)}</p>
          <p className="pending-send__message" role="alert">
            {send.message}
          </p>
          {onEdit !== undefined && (
            <button
              type="button"
              className="text-button pending-send__cancel"
              aria-label={`Editar: ${describe(send)}`}
              onClick={() => {
                void outbox.takeBack(send.id).then((back) => {
                  if (back !== undefined) onEdit(back);
                });
              }}
            >
              Editar
            </button>
          )}
          <button
            type="button"
            className="text-button pending-send__cancel"
            aria-label={`Descartar: ${describe(send)}`}
            onClick={() => void outbox.discard(send.id)}
          >
            Descartar
          </button>
        </li>
      ))}
    </ul>
  );
}
