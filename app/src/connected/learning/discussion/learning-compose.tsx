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
export function LearningCompose({ close }: { close: CloseDialog<TopicDraft> }) {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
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
export function composeTopic(dialogs: Dialogs): Promise<TopicDraft | undefined> {
  return dialogs.open<TopicDraft>((close) => <LearningCompose close={close} />);
}
