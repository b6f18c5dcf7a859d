import { useState, type ReactNode } from 'react';
import { SchoolApi } from '#/core/api';
import { CustomBottomNavBar } from '#/core/widgets/bottom-navigation-bar';
import { LearningPage } from '#/connected/learning/learning-page';
import { SchoolRecords } from '#/connected/records/school-records';
import { HomeScreenModern } from './home/home-screen-modern';
import './app-scaffold.css';

/** The five tab screens for the role of `api`, chosen once when the shell is created. */
function chooseTabPages(api: SchoolApi): ReactNode[] {
  const role = api.role;
  const third =
    role === 'teacher' ? (
      <LearningPage />
    ) : (
      <SchoolRecords section={api.staff ? 'students' : 'exams'} isTab query={{}} />
    );
  return [
    <HomeScreenModern />,
    <SchoolRecords section="attendance" isTab query={{}} />,
    <SchoolRecords section="bills" isTab query={{}} />,
    third,
    <SchoolRecords section="profile" isTab query={{}} />,
  ];
}

function addTab(visited: ReadonlySet<number>, index: number): ReadonlySet<number> {
  if (visited.has(index)) return visited;
  return new Set(visited).add(index);
}

export interface AppScaffoldProps {
  /** The tab shown first. */
  initialIndex: number;
}

/**
 * The signed-in shell: five tabs chosen by role and the bottom navigation. A tab's screen is
 * created the first time the tab is selected and then stays alive, hidden while another tab is
 * shown, with its data, filters and scroll position.
 */
export function AppScaffold({ initialIndex }: AppScaffoldProps) {
  const [tabPages] = useState(() => chooseTabPages(SchoolApi.instance));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<number>>(
    () => new Set([initialIndex]),
  );

  const selectTab = (index: number) => {
    setCurrentIndex(index);
    setVisitedTabs((visited) => addTab(visited, index));
  };

  return (
    <div className="page app-scaffold">
      <div className="app-scaffold__body">
        {tabPages.map((screen, index) => {
          const shown = index === currentIndex;
          return (
            <div
              key={index}
              className={shown ? 'app-scaffold__tab is-shown' : 'app-scaffold__tab'}
              data-tab-index={index}
              inert={!shown}
              aria-hidden={shown ? undefined : 'true'}
            >
              {visitedTabs.has(index) ? screen : null}
            </div>
          );
        })}
      </div>
      <CustomBottomNavBar currentIndex={currentIndex} onTap={selectTab} />
    </div>
  );
}

export default AppScaffold;
