/*
 * Draws one assignment and runs the actions on it: handing in, opening a file and grading.
 * `LearningLoad` fetches the record and passes it to `builder` with a `refresh` function, which
 * the actions call after a change so that the screen shows what the server holds. The hand-in's
 * state lives in a reducer and the comment beside it, both outside the loaded content. An upload
 * that loses its connection is moved to the device's outbox under the same key. After each wait
 * the code checks `shown()` before it touches the screen, since the user may have left.
 */
import { useReducer, useRef, useState } from 'react';
import {
  backendAddress,
  asMap,
  asRows,
  jsonText,
  readableText,
  SchoolApiException,
  UNREADABLE_RECORD_MESSAGE,
  useSchoolApi,
  type JsonObject,
  type SchoolApi,
} from '#/core/api';
import { AddToCalendarButton } from '#/core/calendar';
import { usePageGuard } from '#/core/navigation';
import { lostConnection, sharedOutbox, type WaitingSend } from '#/core/offline/outbox';
import { PendingSends } from '#/core/offline/pending-sends';
import { clipText, randomUuid, useStillShown } from '#/core/support';
import { isOpenableAddress, openExternal } from '#/core/platform';
import { BreakableText } from '#/core/widgets/breakable-text';
import { Dialog, useDialog } from '#/core/widgets/dialog';
import { failureText } from '#/connected/loading';
import {
  classroomLoad,
  classroomPath,
  gradeSubmission,
  sendHandIn,
  handInBody,
  loadFileLink,
  type FileToOpen,
} from '#/connected/resources/classroom';
import { Pill } from '#/connected/section-design';
import { dueText, learningStatus } from '../learning-format';
import { LearningLoad, type LearningRefresh } from '../learning-load';
import { newestVersions, shownText } from '../learning-model';
import { learningMessage } from '../learning-message';
import { LearningGrade, type GradeResult } from '../learning-grade';
import { assignmentFile } from './assignment-calendar';
import { HandInBlock } from './hand-in-block';
import { EMPTY_HAND_IN, handInReducer } from './hand-in-state';
import { pickFiles, type FilePicker } from './pick-files';
import { SubmissionCard } from './submission-card';
import { WholeWords } from '#/core/widgets/whole-words';
import './learning-task.css';

export interface LearningTaskProps {
  /** The assignment's id. */
  id: number;
  api: SchoolApi;
  /** The platform's file picker; replaceable in tests. */
  picker?: FilePicker;
}

/**
 * A role without an entry, such as a teacher, gets the heading "Entregas recibidas" where this is
 * read.
 */
const SUBMISSIONS_HEADING: Readonly<Record<string, string>> = {
  student: 'Tus entregas',
  parent: 'Entregas de tu estudiante',
};

/**
 * "Tarea": one assignment with its versions. A student hands in files with a comment and
 * watches the upload; a teacher grades each version; everyone opens the files through a fresh
 * link. The selection, the comment and the upload's key survive every reload of the screen.
 */
export function LearningTask({ id, api: given, picker = pickFiles }: LearningTaskProps) {
  const api = useSchoolApi(given);
  const role = api.role;
  const assignmentId = String(id);
  const handInPlace = classroomPath('handIn', { assignment: assignmentId });
  const [handIn, dispatch] = useReducer(handInReducer, EMPTY_HAND_IN);
  const [comment, setComment] = useState('');
  const dialogs = useDialog();
  const shown = useStillShown();
  // Read synchronously by `submit`, so two taps in one frame cannot both send.
  const latest = useRef({ handIn, comment, sending: false });
  // Each render puts a new object here and carries `sending` over from the old one. A running
  // `submit` thus keeps the files and comment it started with, even if the screen changes
  // meanwhile.
  latest.current = { ...latest.current, handIn, comment };

  // Leaving while the upload is unanswered would leave the student not knowing whether it was
  // handed in; once it is taken, the reload after it does not hold the screen.
  usePageGuard(handIn.uploading ? () => false : null);

  const pick = async (assignment: JsonObject) => {
    const formats = formatsOf(assignment);
    const maxFileBytes = Number(assignment['max_file_bytes']);
    try {
      const files = await picker(formats);
      // Null means that the picker was closed without a choice; nothing is dispatched, so the
      // earlier selection stays.
      if (files === null || !shown()) return;
      dispatch({ type: 'picked', files, maxFileBytes, formats });
    } catch (error) {
      if (shown()) dispatch({ type: 'pickFailed', message: failureText(error) });
    }
  };

  // Takes the key and marks the upload as started, sends it, then clears the form and reloads. A
  // lost connection sends the same body to the outbox; other failures keep the selection for a
  // retry.
  const submit = async (refresh: LearningRefresh) => {
    const current = latest.current;
    // `sending` is set in the ref at once, before React draws the disabled button, and so stops a
    // second tap in between.
    if (current.sending || current.handIn.picked.length === 0) return;
    latest.current.sending = true;
    // A key left by a failed attempt is used again, so the retry is recognisable as the same
    // hand-in; a new one is made only when the state has none.
    const requestId = current.handIn.requestId ?? randomUuid();
    dispatch({ type: 'sending', newId: requestId });
    try {
      await sendHandIn(
        api,
        handInBody(assignmentId, requestId, current.comment, current.handIn.picked),
        (sent, total) => {
          if (shown()) dispatch({ type: 'progress', sent, total });
        },
      );
      if (!shown()) return;
      // Comes before the reload because it ends the uploading state, and with it the page guard:
      // the user may leave while the reload runs.
      dispatch({ type: 'accepted' });
      setComment('');
      learningMessage('Tarea entregada. Tu docente ya puede revisarla.');
      await refresh();
    } catch (error) {
      // The outbox is tried only for a lost connection. A refusal by the server, or an outbox that
      // could not keep the files, goes on to the failure message.
      if (lostConnection(error) && (await keepForLater(requestId, current))) {
        // No connection: the hand-in waits on the device; it is not handed in until it arrives.
        if (!shown()) return;
        dispatch({ type: 'accepted' });
        setComment('');
        return;
      }
      if (shown()) dispatch({ type: 'failed', message: failureText(error) });
    } finally {
      // Written through `latest.current` and not `current`, because renders during the upload have
      // replaced the object that `current` points to.
      latest.current.sending = false;
      if (shown()) dispatch({ type: 'settled' });
    }
  };

  /** Puts the hand-in in the outbox, files included; false when it could not be kept. */
  const keepForLater = (requestId: string, current: typeof latest.current): Promise<boolean> =>
    sharedOutbox()
      .add({
        id: requestId,
        place: handInPlace,
        ...handInBody(assignmentId, requestId, current.comment, current.handIn.picked),
      })
      .then(
        () => true,
        () => false,
      );

  // Asks for a new link on each call, checks it, and then offers it in a dialog. The file opens
  // from the press of the dialog's button, since browsers may block a window opened after waiting
  // for a request.
  const openFile = async (file: FileToOpen) => {
    let url: string;
    try {
      const link = await loadFileLink(api, classroomPath(file.route, file.segments));
      // A reply without an address the device can open is no file ready to open.
      const address = typeof link === 'string' ? backendAddress(api.baseUrl, link) : '';
      // Thrown inside the `try`, so an unusable address ends in the same message path as a failed
      // request and no dialog appears.
      if (!isOpenableAddress(address)) throw new SchoolApiException(UNREADABLE_RECORD_MESSAGE);
      url = address;
    } catch (error) {
      if (shown()) learningMessage(error);
      return;
    }
    if (!shown()) return;
    // Opening may finish after the dialog was closed; this flag then suppresses both the second
    // close and the late failure message.
    let open = true;
    await dialogs.open<true>((close) => (
      <Dialog
        title="Archivo listo"
        onDismiss={() => close()}
        actions={[
          { label: 'Cerrar', onPress: () => close() },
          {
            label: 'Abrir archivo',
            filled: true,
            onPress: () => {
              void openExternal(url).then((opened) => {
                if (!open) return;
                // The dialog closes only on success, so after a failure the button can be pressed
                // again with the same link.
                if (opened) close(true);
                else learningMessage('No se pudo abrir el archivo.');
              });
            },
          },
        ]}
      >
        <p>Ábrelo para verlo o guardarlo en tu dispositivo.</p>
      </Dialog>
    ));
    open = false;
  };

  const grade = async (submission: JsonObject, maxScore: unknown, refresh: LearningRefresh) => {
    const result = await dialogs.open<GradeResult>((close) => (
      <LearningGrade submission={submission} maxScore={maxScore} close={close} />
    ));
    // The dialog was dismissed without a grade, so nothing is sent.
    if (result === undefined) return;
    try {
      await gradeSubmission(api, jsonText(submission['id']), {
        score: result.score,
        feedback: result.feedback,
      });
      // Awaited before the confirmation, so that the message appears when the card already shows
      // the new grade.
      await refresh();
      if (shown()) learningMessage('Calificación guardada.');
    } catch (error) {
      if (shown()) learningMessage(error);
    }
  };

  const builder = (value: unknown, refresh: LearningRefresh) => {
    const assignment = asMap(value);
    // These row objects also serve as keys: `gradable.has` compares by identity, so copying the
    // rows before the cards are drawn would take the grade button away from all of them.
    const submissions = asRows(assignment['submissions']);
    const instructions = assignment['instructions'];
    // Only null or a missing value falls back to `description`; an empty text counts as
    // instructions.
    const body =
      instructions === null || instructions === undefined
        ? assignment['description']
        : instructions;
    const maxScore = assignment['max_score'];
    // An older version keeps the grade it was given; only the newest of each student is graded.
    const gradable = role === 'teacher' ? newestVersions(submissions) : new Set<JsonObject>();
    return (
      <>
        <h2 className="learning-heading">
          <WholeWords text={shownText(assignment['title'])} />
        </h2>
        <p className="learning-line">{dueText(assignment['due_date'])}</p>
        {readableText(assignment['due_date']) !== '' && (
          <AddToCalendarButton build={(builders) => assignmentFile(builders, id, assignment)} />
        )}
        {role === 'student' && (
          <p className="task-status">
            <Pill text={clipText(learningStatus(assignment['status']))} />
          </p>
        )}
        {body !== null && body !== undefined && (
          <p className="task-instructions">
            <BreakableText text={readableText(body)} />
          </p>
        )}
        {role === 'student' && (
          <PendingSends
            place={handInPlace}
            describe={(send) => send.files.map((file) => file.name).join(', ')}
            detail={waitingComment}
            note="Tu entrega se enviará cuando vuelva la conexión."
            onSent={() => void refresh()}
          />
        )}
        {role === 'student' && (
          <HandInBlock
            state={handIn}
            comment={comment}
            onComment={(text) => {
              // The text is kept in its own state; the reducer is told only that it changed.
              setComment(text);
              dispatch({ type: 'commented' });
            }}
            resubmission={submissions.length > 0}
            maxFileBytes={Number(assignment['max_file_bytes'])}
            formats={formatsOf(assignment)}
            onPick={() => void pick(assignment)}
            onRemove={(index) => dispatch({ type: 'removed', index })}
            onSubmit={() => void submit(refresh)}
          />
        )}
        <h3 className="task-versions-heading">
          {SUBMISSIONS_HEADING[role] ?? 'Entregas recibidas'}
        </h3>
        {submissions.length === 0 && <p className="learning-line">Todavía no hay entregas.</p>}
        {submissions.map((submission, index) => (
          <SubmissionCard
            key={`${jsonText(submission['id'])}-${String(index)}`}
            submission={submission}
            role={role}
            maxScore={maxScore}
            openFile={(file) => void openFile(file)}
            grade={
              gradable.has(submission) ? () => void grade(submission, maxScore, refresh) : undefined
            }
          />
        ))}
      </>
    );
  };

  // The dialog element stands beside the loaded content, so a reload that redraws the content does
  // not take an open dialog away.
  return (
    <>
      <LearningLoad
        title="Tarea"
        source={classroomLoad(api, 'assignment', { assignment: assignmentId })}
        api={api}
        builder={builder}
      />
      {dialogs.element}
    </>
  );
}

/** A waiting hand-in's comment as the student wrote it, or null when it has none. */
function waitingComment(send: WaitingSend): string | null {
  // Fields are name and value pairs. A comment of spaces alone counts as none, but the spaces
  // around a real comment are kept.
  if (send.body.kind !== 'form') return null;
  const notes = send.body.fields.find(([name]) => name === 'notes')?.[1] ?? '';
  return notes.trim() === '' ? null : `Comentario: ${clipText(notes)}`;
}

/**
 * Anything that is not an array, null included, counts as an empty list, so the callers can map
 * over it directly.
 */
function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** The file extensions an assignment takes: its readable texts, nothing else (no raw JSON). */
function formatsOf(assignment: JsonObject): string[] {
  // For example, ['pdf', null, ' docx '] gives 'pdf' and 'docx': null has no readable text, and
  // the spaces are trimmed.
  return asList(assignment['formats'])
    .map((format) => readableText(format).trim())
    .filter((format) => format !== '');
}
