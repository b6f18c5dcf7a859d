import type { SchoolApi } from '#/core/api';
import { TopBar } from '#/core/widgets/top-bar';

/** The screen an assignment tile opens. */
export function assignmentScreen(id: number, api: SchoolApi) {
  void id;
  void api;
  return <AssignmentComing />;
}

/** Until handing in work arrives in the app: a plain page that says so. */
function AssignmentComing() {
  return (
    <div className="page">
      <TopBar back title="Tarea" />
      <section className="learning-center" aria-label="Tarea">
        <p className="learning-failure__text">La entrega de tareas estará disponible muy pronto.</p>
      </section>
    </div>
  );
}
