import type { SchoolApi } from '#/core/api';
import { LearningTask } from '../learning-task';

/** The screen an assignment tile opens. */
export function assignmentScreen(id: number, api: SchoolApi) {
  return <LearningTask id={id} api={api} />;
}
