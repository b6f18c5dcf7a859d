import { MAX_FILES } from './hand-in-texts';

/** One file as the picker gave it: its name, size in bytes and contents (null when unreadable). */
export interface PickedFile {
  name: string;
  size: number;
  contents: ArrayBuffer | null;
}

export const PICK_MESSAGES = {
  tooMany: `Puedes adjuntar hasta ${String(MAX_FILES)} archivos.`,
  tooLarge: 'Un archivo supera el tamaño permitido.',
  unreadable: 'No se pudo leer el archivo. Vuelve a elegirlo.',
} as const;

/**
 * The first problem of a selection, checked in this order: too many files, a file larger than
 * `maxFileBytes` (exactly that size passes), a file whose contents could not be read.
 */
export function selectionProblem(
  files: readonly PickedFile[],
  maxFileBytes: number,
): string | null {
  if (files.length > MAX_FILES) return PICK_MESSAGES.tooMany;
  if (files.some((file) => file.size > maxFileBytes)) return PICK_MESSAGES.tooLarge;
  if (files.some((file) => file.contents === null)) return PICK_MESSAGES.unreadable;
  return null;
}

/** What the hand-in block holds between reloads of the assignment. */
export interface HandInState {
  picked: readonly PickedFile[];
  /** From the tap on "Entregar tarea" until the upload and the reload after it are over. */
  sending: boolean;
  /** Until the backend has answered the upload: the screen cannot be left meanwhile. */
  uploading: boolean;
  /** Share of the upload body sent, 0 to 1. */
  progress: number;
  /** Key of the next upload: kept across failed attempts at one selection and one comment. */
  requestId: string | null;
  error: string | null;
}

export const EMPTY_HAND_IN: HandInState = {
  picked: [],
  sending: false,
  uploading: false,
  progress: 0,
  requestId: null,
  error: null,
};

export type HandInEvent =
  /** The picker gave files; they join the selection if the whole passes the checks. */
  | { type: 'picked'; files: readonly PickedFile[]; maxFileBytes: number }
  | { type: 'pickFailed'; message: string }
  | { type: 'removed'; index: number }
  /** The comment was edited: what goes out next is another hand-in. */
  | { type: 'commented' }
  /** An upload starts; `newId` is used only when no key survived an earlier attempt. */
  | { type: 'sending'; newId: string }
  | { type: 'progress'; sent: number; total: number }
  /** The backend accepted the hand-in: the selection and its key are done with. */
  | { type: 'accepted' }
  | { type: 'failed'; message: string }
  /** The upload and the reload after it are over. */
  | { type: 'settled' };

export function handInReducer(state: HandInState, event: HandInEvent): HandInState {
  switch (event.type) {
    case 'picked': {
      const combined = [...state.picked, ...event.files];
      const problem = selectionProblem(combined, event.maxFileBytes);
      if (problem !== null) return { ...state, error: problem };
      return { ...state, picked: combined, requestId: null, error: null };
    }
    case 'pickFailed':
      return { ...state, error: event.message };
    case 'removed':
      if (state.sending) return state;
      return {
        ...state,
        picked: state.picked.filter((_file, index) => index !== event.index),
        requestId: null,
      };
    case 'commented':
      return state.sending || state.requestId === null ? state : { ...state, requestId: null };
    case 'sending':
      return {
        ...state,
        sending: true,
        uploading: true,
        progress: 0,
        error: null,
        requestId: state.requestId ?? event.newId,
      };
    case 'progress':
      return event.total > 0 ? { ...state, progress: event.sent / event.total } : state;
    case 'accepted':
      return { ...state, uploading: false, picked: [], requestId: null };
    case 'failed':
      return { ...state, uploading: false, error: event.message };
    case 'settled':
      return { ...state, sending: false, uploading: false };
  }
}
