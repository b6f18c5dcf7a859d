import { useState } from 'react';
import { Dialog, type CloseDialog, type Dialogs } from '#/core/widgets/dialog';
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
    <Dialog
      title="Iniciar un tema"
      onDismiss={() => close()}
      actions={[
        { label: 'Cancelar', onPress: () => close() },
        {
          label: 'Publicar',
          filled: true,
          disabled: !composeReady(title, content),
          onPress: () => close({ title: title.trim(), content: content.trim() }),
        },
      ]}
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
    </Dialog>
  );
}

/** Shows the topic form on the screen's dialogs; settles with the texts, or undefined. */
export function composeTopic(dialogs: Dialogs): Promise<TopicDraft | undefined> {
  return dialogs.open<TopicDraft>((close) => <LearningCompose close={close} />);
}
