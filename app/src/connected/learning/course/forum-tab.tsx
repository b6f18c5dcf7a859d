/*
 * Turns the loaded list of topics into tiles, or into one line of text when there are no rows. It
 * holds no state and loads nothing itself: starting or opening a topic goes to the callbacks of
 * the course screen, which shows the form or the thread and refreshes the list afterwards.
 */
import AddCommentIcon from '#/assets/icons/outlined/add_comment.svg?react';
import ForumIcon from '#/assets/icons/outlined/forum.svg?react';
import { asRows } from '#/core/api';
import { rowId, shownText, topicSubtitle } from '../learning-model';
import { LearningTile } from '../learning-tile';

interface ForumTabProps {
  value: unknown;
  role: string;
  onStart: () => void;
  onOpen: (id: number) => void;
}

/** "Foro": "Iniciar un tema" for everyone but parents, then the course's topics. */
export function ForumTab({ value, role, onStart, onOpen }: ForumTabProps) {
  const rows = asRows(value);
  return (
    <>
      {role !== 'parent' && (
        <button type="button" className="learning-button is-filled" onClick={onStart}>
          <AddCommentIcon />
          Iniciar un tema
        </button>
      )}
      <div className="learning-gap" />
      {rows.length === 0 && <p className="learning-line">Todavía no hay conversaciones.</p>}
      {rows.length > 0 && (
        <ul className="plain-list" role="list" aria-label="Temas">
          {rows.map((row, index) => {
            // A row without a usable id still shows its title and subtitle, but its tile gets no
            // open action, so onOpen never receives null.
            const id = rowId(row);
            return (
              <li key={index}>
                <LearningTile
                  icon={ForumIcon}
                  title={shownText(row.title)}
                  subtitle={topicSubtitle(row)}
                  onOpen={id === null ? undefined : () => onOpen(id)}
                />
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}
