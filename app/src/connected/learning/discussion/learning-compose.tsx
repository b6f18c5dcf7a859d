import { useState } from 'react';
import { FormDialog, type CloseDialog, type Dialogs } from '#/core/widgets/dialog';
import { TextField } from '#/core/widgets/text-field';
import { composeReady } from '../learning-model';

export const TITLE_MAX = 180;
export const MESSAGE_MAX = 5000;

/** What the topic form hands back: both texts, trimmed. */
export interface TopicDraft {
  title: string;
  content: string;
}

/**
 * The topic form: "Título" and "Mensaje" with their counters. "Publicar" hands back the trimmed
 * texts and needs both; "Cancelar", the back action or a tap outside give no result.
 */
export function LearningCompose({
  close,
  draft,
  problem,
}: {
  close: CloseDialog<TopicDraft>;
  /** The texts to start from: a topic refused or handed back to be edited. */
  draft?: TopicDraft;
  /** Why the topic was refused, shown above the fields. */
  problem?: string;
}) {
  const [title, setTitle] = useState(draft?.title ?? '');
  const [content, setContent] = useState(draft?.content ?? '');
  return (
    <FormDialog
      title="Iniciar un tema"
      submitLabel="Publicar"
      result={
        composeReady(title, content) ? { title: title.trim(), content: content.trim() } : null
      }
      close={close}
    >
      <div className="learning-compose">
        {problem !== undefined && (
          <p className="learning-compose__problem" role="alert">
            {problem}
          </p>
        )}
        <TextField label="Título" value={title} onChange={setTitle} maxLength={TITLE_MAX} />
        <TextField
          label="Mensaje"
          value={content}
          onChange={setContent}
          maxLength={MESSAGE_MAX}
          multiline={{ rows: 3, maxRows: 7 }}
        />
      </div>
    </FormDialog>
  );
}

/** Shows the topic form on the screen's dialogs; settles with the texts, or undefined. */
export function composeTopic(
  dialogs: Dialogs,
  again: { draft?: TopicDraft; problem?: string } = {},
): Promise<TopicDraft | undefined> {
  return dialogs.open<TopicDraft>((close) => (
    <LearningCompose close={close} draft={again.draft} problem={again.problem} />
  ));
}
