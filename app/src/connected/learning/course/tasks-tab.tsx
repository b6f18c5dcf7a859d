import AssignmentIcon from '#/assets/icons/outlined/assignment.svg?react';
import { asRows } from '#/core/api';
import { assignmentStatus, assignmentSubtitle, rowId, shownText } from '../learning-model';
import { LearningTile } from '../learning-tile';

interface TasksTabProps {
  value: unknown;
  role: string;
  /** Opens an assignment and settles when the user is back. */
  onOpen: (id: number) => void;
}

/** "Tareas": the course's assignments with the state or the hand-in count, by role. */
export function TasksTab({ value, role, onOpen }: TasksTabProps) {
  const rows = asRows(value);
  if (rows.length === 0) return <p className="learning-line">No hay tareas por ahora.</p>;
  return (
    <ul className="plain-list" role="list" aria-label="Tareas">
      {rows.map((row, index) => {
        const id = rowId(row);
        return (
          <li key={index}>
            <LearningTile
              icon={AssignmentIcon}
              title={shownText(row.title)}
              subtitle={assignmentSubtitle(row, role)}
              status={assignmentStatus(row, role)}
              onOpen={id === null ? undefined : () => onOpen(id)}
            />
          </li>
        );
      })}
    </ul>
  );
}
