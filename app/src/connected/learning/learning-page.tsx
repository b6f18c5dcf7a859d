/*
 * Shows the user's courses as a list of tiles, or one line of text when there are none.
 * `LearningLoad` receives the source and calls the builder with the loaded value, which is turned
 * into rows and drawn in the order received. Tapping a tile pushes the course screen with that row
 * and the same client. The promise of the push is dropped on purpose, so coming back does not
 * reload the list.
 */
import MenuBookIcon from '#/assets/icons/outlined/menu_book.svg?react';
import { asRows, useSchoolApi, type SchoolApi } from '#/core/api';
import { useNavigator } from '#/core/navigation';
import { LearningCourse } from './course/learning-course';
import { classroomLoad } from '#/connected/resources/classroom';
import { LearningLoad } from './learning-load';
import { courseSubtitle, shownText } from './learning-model';
import { learningPush } from './learning-push';
import { LearningTile } from './learning-tile';

/**
 * The classroom's first screen: the user's courses (also the teacher's "Actividades" tab); a
 * tapped course opens its screen.
 */
export function LearningPage(props: { api: SchoolApi }) {
  const api = useSchoolApi(props.api);
  const navigator = useNavigator();
  return (
    <LearningLoad
      title="Aula virtual"
      source={classroomLoad(api, 'courses')}
      api={api}
      childBanner="switch"
      builder={(value) => {
        // The heading and intro stay in both cases; only the part below depends on the row count.
        // Rows are keyed by position, so a tile needs no valid id, and a course without a title
        // still gets a tile, titled "—".
        const rows = asRows(value);
        return (
          <>
            <h2 className="learning-heading">Elige una clase</h2>
            <p className="learning-line">Lecciones, tareas y conversaciones en un solo lugar.</p>
            <div className="learning-gap" />
            {rows.length === 0 && (
              <p className="learning-line">Todavía no tienes clases asignadas.</p>
            )}
            {rows.length > 0 && (
              <ul className="plain-list" role="list" aria-label="Clases">
                {rows.map((course, index) => (
                  <li key={index}>
                    <LearningTile
                      icon={MenuBookIcon}
                      title={shownText(course.title)}
                      subtitle={courseSubtitle(course)}
                      onOpen={() =>
                        void learningPush(navigator, () => (
                          <LearningCourse course={course} api={api} />
                        ))
                      }
                    />
                  </li>
                ))}
              </ul>
            )}
          </>
        );
      }}
    />
  );
}
