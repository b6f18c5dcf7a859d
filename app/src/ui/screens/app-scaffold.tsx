import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { SchoolApi } from '#/core/api';
import { documentTitle } from '#/core/navigation';
import { sharedOutbox } from '#/core/offline/outbox';
import { revealKeyboardFocus } from '#/core/support';
import { roleEntry, type TabScreen } from '#/core/roles';
import { Announcer } from '#/core/widgets/announcer';
import { CustomBottomNavBar } from '#/core/widgets/bottom-navigation-bar';
import { fitTopBarTitles } from '#/core/widgets/top-bar';
import { WholeWords } from '#/core/widgets/whole-words';
import { LearningPage } from '#/connected/learning/learning-page';
import { SchoolRecords } from '#/connected/records';
import { sectionByKey } from '#/connected/records/sections';
import { HomeScreenModern } from './home/home-screen';
import './app-scaffold.css';

// The signed-in screens' top bars keep the words of their titles whole.
fitTopBarTitles((title) => <WholeWords text={title} />);

/** The screen of one tab of the shell. */
function tabScreen(screen: TabScreen, api: SchoolApi): ReactNode {
  if (screen === 'home') return <HomeScreenModern api={api} />;
  if (screen === 'classroom') return <LearningPage api={api} />;
  return <SchoolRecords section={sectionByKey(screen)} isTab api={api} />;
}

/** The tabs for the role of `api`, with their screens, chosen once when the shell is created. */
function chooseTabs(api: SchoolApi): { labels: string[]; pages: ReactNode[] } {
  const tabs = roleEntry(api.role).tabs;
  return {
    labels: tabs.map((tab) => tab.label),
    pages: tabs.map((tab) => tabScreen(tab.screen, api)),
  };
}

function addTab(visited: ReadonlySet<number>, index: number): ReadonlySet<number> {
  if (visited.has(index)) return visited;
  return new Set(visited).add(index);
}

export interface AppScaffoldProps {
  /** The backend client, handed to every tab. */
  api: SchoolApi;
  /** The tab shown first. */
  initialIndex: number;
}

/**
 * The signed-in shell: five tabs chosen by role and the bottom navigation. A tab's screen is
 * created the first time the tab is selected and then stays alive, hidden while another tab is
 * shown, with its data, filters and scroll position.
 */
export function AppScaffold({ api, initialIndex }: AppScaffoldProps) {
  // Screens and labels are chosen together, once: a later change of role (a profile refresh)
  // changes neither, so the bar always names the screens the tabs hold.
  const [{ labels, pages: tabPages }] = useState(() => chooseTabs(api));
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [visitedTabs, setVisitedTabs] = useState<ReadonlySet<number>>(
    () => new Set([initialIndex]),
  );

  // Sends left waiting by an earlier visit go as soon as the network is there.
  useEffect(() => void sharedOutbox(), []);
  // The signed-in screens hold the strips and long lists a focus moved by keys can land cut in:
  // such a control is shown whole (kept off the sign-in path, whose size has a ceiling).
  useEffect(() => revealKeyboardFocus(), []);

  const tabLabel = labels[currentIndex] ?? '';
  useEffect(() => {
    document.title = documentTitle(tabLabel);
  }, [tabLabel]);

  const selectTab = (index: number) => {
    setCurrentIndex(index);
    setVisitedTabs((visited) => addTab(visited, index));
  };

  return (
    <div className="page app-scaffold" data-page-title={tabLabel}>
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
      <CustomBottomNavBar api={api} currentIndex={currentIndex} onTap={selectTab} labels={labels} />
      {/* What the signed-in screens announce, in the overlay layer with the message bar (out of
          the sign-in path, which announces nothing). */}
      {createPortal(<Announcer />, document.getElementById('app-overlays') ?? document.body)}
    </div>
  );
}

export default AppScaffold;
