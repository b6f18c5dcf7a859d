/*
 * Draws the form with which a student hands in files, entirely from its props: it holds no state
 * of its own. Taps and edits go out through the callbacks, and the result comes back as a new
 * `state` or `comment`. `state.sending` decides the mode: while it is true the controls are
 * disabled and the progress bar appears. Refused files and a general error are separate alerts, so
 * both can show at once.
 */
import AttachFileIcon from '#/assets/icons/outlined/attach_file.svg?react';
import CloseIcon from '#/assets/icons/outlined/close.svg?react';
import DescriptionIcon from '#/assets/icons/outlined/description.svg?react';
import SendIcon from '#/assets/icons/outlined/send.svg?react';
import { clipText } from '#/core/support';
import { TextField } from '#/core/widgets/text-field';
import type { HandInState } from './hand-in-state';
import { kilobytesText, progressText, rulesText } from './hand-in-texts';
import { AddressText } from '#/core/widgets/address-text';

/**
 * Passed to the comment field as its `maxLength`.
 */
export const MAX_NOTES = 2000;

/**
 * The owner keeps the hand-in state and the comment, and must pass fresh values after each
 * callback for the form to change.
 */
export interface HandInBlockProps {
  state: HandInState;
  /**
   * Kept apart from `HandInState`, whose `commented` event carries no text and only drops the
   * upload key.
   */
  comment: string;
  onComment(text: string): void;
  /** Whether a version was handed in already. */
  resubmission: boolean;
  /**
   * In bytes, shown in units of 1048576: 10485760 reads "10,0 MB". NaN reads "— MB", and
   * `checkPick` then refuses no file for its size, since comparing with NaN is false.
   */
  maxFileBytes: number;
  /**
   * Shown in capitals. When empty, the rules end after the size line and `checkPick` skips the
   * format check.
   */
  formats: readonly string[];
  onPick(): void;
  /**
   * `index` is the position in `state.picked`, the same one the reducer's `removed` event filters
   * by.
   */
  onRemove(index: number): void;
  /**
   * Reachable only with at least one picked file and nothing being sent; a comment alone cannot be
   * handed in.
   */
  onSubmit(): void;
}

/** The student's hand-in: rules, chosen files, comment, errors, progress and the send button. */
export function HandInBlock(props: HandInBlockProps) {
  const { state, comment, resubmission } = props;
  // The controls follow `sending`, not `uploading`. After the backend accepts, `uploading` is
  // false and the selection is empty, but `sending` holds until `settled`, so the form stays
  // locked through the reload.
  const { sending } = state;
  return (
    <section className="learning-card task-hand-in" aria-label="Entrega">
      <h3 className="task-hand-in__heading">
        {resubmission ? 'Enviar una nueva versión' : 'Tu entrega'}
      </h3>
      {resubmission && <p className="learning-line">Las entregas anteriores se conservan.</p>}
      <p className="learning-line">{clipText(rulesText(props.maxFileBytes, props.formats))}</p>
      {state.picked.length > 0 && (
        <ul className="task-picked" aria-label="Archivos elegidos">
          {state.picked.map((file, index) => (
            <li key={`${file.name}-${String(index)}`} className="task-picked__row">
              <DescriptionIcon aria-hidden="true" className="task-picked__icon" />
              <span className="task-picked__name">
                <AddressText text={clipText(file.name)} fileName />
              </span>
              <span className="task-picked__size">{kilobytesText(file.size)}</span>
              {/* Named by its file: each row's button says which file it takes out. */}
              <button
                type="button"
                className="icon-button"
                aria-label={`Quitar ${clipText(file.name)}`}
                title={`Quitar ${clipText(file.name)}`}
                disabled={sending}
                onClick={() => props.onRemove(index)}
              >
                <CloseIcon />
              </button>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="learning-button is-outlined"
        disabled={sending}
        onClick={props.onPick}
      >
        <AttachFileIcon aria-hidden="true" />
        Adjuntar archivos
      </button>
      <TextField
        label="Comentario (opcional)"
        hint="Algo que quieras contarle a tu docente"
        value={comment}
        onChange={props.onComment}
        variant="outlined"
        multiline={{ rows: 1, maxRows: 3 }}
        maxLength={MAX_NOTES}
        disabled={sending}
      />
      {state.refused.length > 0 && (
        <ul className="task-hand-in__error task-hand-in__refused" role="alert">
          {state.refused.map((line, index) => (
            <li key={`${line}-${String(index)}`}>
              <AddressText text={line} fileName />
            </li>
          ))}
        </ul>
      )}
      {state.error !== null && (
        <p className="task-hand-in__error" role="alert">
          {state.error}
        </p>
      )}
      {sending && (
        <div className="task-progress">
          <progress
            className="task-progress__bar"
            aria-label="Progreso de la entrega"
            max={1}
            value={state.progress}
          />
          <p className="learning-line" aria-live="polite">
            {progressText(state.progress)}
          </p>
        </div>
      )}
      <button
        type="button"
        className="learning-button is-filled"
        disabled={sending || state.picked.length === 0}
        onClick={props.onSubmit}
      >
        <SendIcon aria-hidden="true" />
        {sending ? 'Enviando…' : 'Entregar tarea'}
      </button>
    </section>
  );
}
