import { extensionOf, MAX_FILES } from '@arvena/hand-in-rules';
import { clipText } from '#/core/support';
import { realText } from './hand-in-texts';

/** One file as the picker gave it: its name, size in bytes and contents (null when unreadable). */
export interface PickedFile {
  name: string;
  size: number;
  contents: ArrayBuffer | null;
}

const MEBIBYTE = 1048576;

/** Why one picked file is refused, named by the file: what the student reads under the field. */
export const REFUSALS = {
  format: (name: string) => `${name}: formato no permitido`,
  tooLarge: (name: string, maxFileBytes: number) =>
    `${name}: supera ${realText(maxFileBytes / MEBIBYTE)} MB`,
  unreadable: (name: string) => `${name}: no se pudo leer, vuelve a elegirlo`,
  twice: (name: string) => `${name}: ya está en la lista`,
  tooMany: (name: string) => `${name}: ya hay ${String(MAX_FILES)} archivos, el máximo`,
} as const;

/** The files a pick adds to the selection, and a line for each one it refuses. */
export interface PickOutcome {
  accepted: PickedFile[];
  refused: string[];
}

/** One file is the same as another when its name and its size are. */
const sameFile = (a: PickedFile, b: PickedFile) => a.name === b.name && a.size === b.size;

/**
 * Checks each newly picked file on its own, in the picker's order: its format (one of
 * `formats`, any case; none given lets the backend judge), its size (exactly `maxFileBytes`
 * passes), its contents, whether it is in the selection already, and whether there is room left
 * for it. The files that pass join the selection; each refused one is named with its reason.
 */
export function checkPick(
  selection: readonly PickedFile[],
  files: readonly PickedFile[],
  maxFileBytes: number,
  formats: readonly string[],
): PickOutcome {
  const allowed = new Set(formats.map((format) => format.toLowerCase()));
  const accepted: PickedFile[] = [];
  const refused: string[] = [];
  for (const file of files) {
    const name = clipText(file.name);
    if (allowed.size > 0 && !allowed.has(extensionOf(file.name))) {
      refused.push(REFUSALS.format(name));
    } else if (file.size > maxFileBytes) {
      refused.push(REFUSALS.tooLarge(name, maxFileBytes));
    } else if (file.contents === null) {
      refused.push(REFUSALS.unreadable(name));
    } else if ([...selection, ...accepted].some((other) => sameFile(other, file))) {
      refused.push(REFUSALS.twice(name));
    } else if (selection.length + accepted.length >= MAX_FILES) {
      refused.push(REFUSALS.tooMany(name));
    } else {
      accepted.push(file);
    }
  }
  return { accepted, refused };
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
  /** The files the last pick refused, each named with its reason. */
  refused: readonly string[];
}

export const EMPTY_HAND_IN: HandInState = {
  picked: [],
  sending: false,
  uploading: false,
  progress: 0,
  requestId: null,
  error: null,
  refused: [],
};

export type HandInEvent =
  /** The picker gave files; each that passes its checks joins the selection. */
  | {
      type: 'picked';
      files: readonly PickedFile[];
      maxFileBytes: number;
      formats: readonly string[];
    }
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
      const { accepted, refused } = checkPick(
        state.picked,
        event.files,
        event.maxFileBytes,
        event.formats,
      );
      // Refused files alone change nothing of the selection, nor its key.
      if (accepted.length === 0) return { ...state, error: null, refused };
      return {
        ...state,
        picked: [...state.picked, ...accepted],
        requestId: null,
        error: null,
        refused,
      };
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
        refused: [],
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
