import type { SchoolApi } from '#/core/api';
import { SchoolRecords } from '#/connected/records';

/**
 * The virtual classroom's first page: the user's courses. Until the classroom screens exist it
 * shows the course list as a section.
 */
export function LearningPage({ api }: { api?: SchoolApi }) {
  return <SchoolRecords section="courses" api={api} customTitle="Aula virtual" />;
}
