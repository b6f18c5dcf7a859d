import { useEffect, useId, useRef, useState } from 'react';
import SendIcon from '#/assets/icons/outlined/send.svg?react';
import { asMap, asRows, readableText, useSchoolApi, type SchoolApi } from '#/core/api';
import { BreakableText } from '#/core/widgets/breakable-text';
import { lostConnection, sharedOutbox } from '#/core/offline/outbox';
import { PendingSends } from '#/core/offline/pending-sends';
import { randomUuid, useStillShown } from '#/core/support';
import { TextField } from '#/core/widgets/text-field';
import { failureText } from '#/connected/loading';
import { classroomLoad, classroomPath, postReply } from '#/connected/resources/classroom';
import { LearningLoad, type LearningRefresh } from '../learning-load';
import { learningDate } from '../learning-format';
import { replyAuthor, shownText, threadEnd } from '../learning-model';
import { WholeWords } from '#/core/widgets/whole-words';
import { MESSAGE_MAX } from './learning-compose';

export interface LearningDiscussionProps {
  /** The topic's id. */
  id: number;
  api: SchoolApi;
}

function textOrEmpty(value: unknown): string {
  return readableText(value);
}

/**
 * A forum topic ("Foro"): its message, every reply, and the reply form, or instead the parents'
 * line or the closed line. The field, the busy flag and the error survive the thread's reloads;
 * a failed reply keeps its text for another try.
 */
export function LearningDiscussion({ id, api: given }: LearningDiscussionProps) {
  const api = useSchoolApi(given);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  // The key of the text being sent: a retry of the same text carries the same one.
  const attempt = useRef<{ content: string; id: string } | null>(null);
  const stillShown = useStillShown();
  // After a reply is posted: how many replies the thread had, so that the first drawing with
  // more shows the newest one.
  const revealAfter = useRef<number | null>(null);
  // After a reply is posted the field takes the focus back once it is usable again, as it held
  // it (or its button did) before the post disabled both.
  const fieldId = useId();
  const refocus = useRef(false);
  useEffect(() => {
    if (sending || !refocus.current) return;
    refocus.current = false;
    document.getElementById(fieldId)?.focus({ preventScroll: true });
  }, [sending, fieldId]);
  const reveal = (count: number) => (element: HTMLElement | null) => {
    const before = revealAfter.current;
    if (element === null || before === null || count <= before) return;
    revealAfter.current = null;
    element.scrollIntoView({ block: 'nearest' });
  };

  const topic = String(id);
  const path = classroomPath('topic', { topic });

  const send = async (refresh: LearningRefresh, replies: number) => {
    const content = reply.trim();
    if (busy.current || content === '') return;
    busy.current = true;
    setSending(true);
    setError(null);
    if (attempt.current?.content !== content) attempt.current = { content, id: randomUuid() };
    const data = { content, request_id: attempt.current.id };
    try {
      await postReply(api, topic, data);
      attempt.current = null;
      if (!stillShown()) return;
      setReply('');
      revealAfter.current = replies;
      await refresh();
      refocus.current = true;
    } catch (failure) {
      if (lostConnection(failure)) {
        // No connection: the reply waits on the device and goes when the network is back.
        try {
          await sharedOutbox().add({
            id: data.request_id,
            place: path,
            body: { kind: 'json', path: classroomPath('reply', { topic }), data },
            files: [],
          });
          attempt.current = null;
          if (stillShown()) setReply('');
          return;
        } catch {
          // Not kept: the reply stays in the field, with the failure under it.
        }
      }
      if (stillShown()) setError(failureText(failure));
    } finally {
      busy.current = false;
      if (stillShown()) setSending(false);
    }
  };

  return (
    <LearningLoad
      title="Foro"
      source={classroomLoad(api, 'topic', { topic })}
      api={api}
      builder={(value, refresh) => {
        const topic = asMap(value);
        const end = threadEnd(api.role, topic.closed);
        const replies = asRows(topic.replies);
        return (
          <>
            <h2 className="learning-heading">
              <WholeWords text={shownText(topic.title)} />
            </h2>
            <p className="learning-line">{shownText(topic.author)}</p>
            <div className="learning-gap" />
            <p className="learning-selectable">
              <BreakableText text={textOrEmpty(topic.content)} />
            </p>
            <hr className="learning-divider" />
            {replies.map((entry, index) => (
              <article
                key={index}
                className="learning-reply"
                aria-label={`Respuesta de ${replyAuthor(entry)}, ${learningDate(entry.created_at)}`}
                ref={index === replies.length - 1 ? reveal(replies.length) : undefined}
              >
                <h3 className="learning-reply__author">{replyAuthor(entry)}</h3>
                <p className="learning-reply__date">{learningDate(entry.created_at)}</p>
                <p className="learning-selectable">
                  <BreakableText text={textOrEmpty(entry.content)} />
                </p>
              </article>
            ))}
            <PendingSends
              place={path}
              describe={(send) =>
                send.body.kind === 'json' ? readableText(send.body.data['content']) : ''
              }
              onSent={() => void refresh()}
              onEdit={(send) => {
                // The refused text goes back to the field, to be changed and sent again.
                if (send.body.kind === 'json') setReply(readableText(send.body.data['content']));
              }}
            />
            <div className="learning-gap" />
            {end === 'parent' && (
              <p className="learning-line">
                Puedes consultar las conversaciones de la clase. El estudiante participa desde su
                cuenta.
              </p>
            )}
            {end === 'closed' && <p className="learning-line">Este tema está cerrado.</p>}
            {end === 'form' && (
              <form
                className="learning-reply-form"
                onSubmit={(event) => {
                  event.preventDefault();
                  void send(refresh, replies.length);
                }}
              >
                <TextField
                  id={fieldId}
                  label="Tu respuesta"
                  value={reply}
                  onChange={setReply}
                  variant="outlined"
                  multiline={{ rows: 2, maxRows: 6 }}
                  maxLength={MESSAGE_MAX}
                  disabled={sending}
                  error={error}
                />
                <button
                  type="submit"
                  className="learning-button is-filled"
                  disabled={sending || reply.trim() === ''}
                >
                  <SendIcon />
                  {sending ? 'Publicando…' : 'Responder'}
                </button>
              </form>
            )}
          </>
        );
      }}
    />
  );
}
