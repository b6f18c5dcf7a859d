import { useState, type ReactNode } from 'react';
import {
  readableText,
  SchoolApiException,
  useSchoolApi,
  type JsonObject,
  type SchoolApi,
} from '#/core/api';
import { useNavigator } from '#/core/navigation';
import { lostConnection, refusedAsSent, sharedOutbox } from '#/core/offline/outbox';
import { PendingSends } from '#/core/offline/pending-sends';
import { randomUuid, useStillShown } from '#/core/support';
import { useDialog } from '#/core/widgets/dialog';
import { idSegment } from '#/connected/record-values';
import {
  classroomLoad,
  classroomPath,
  COURSE_TABS,
  postTopic,
} from '#/connected/resources/classroom';
import { LearningDiscussion } from '../discussion/learning-discussion';
import { composeTopic, type TopicDraft } from '../discussion/learning-compose';
import { LearningLoad, type LearningRefresh } from '../learning-load';
import { learningMessage } from '../learning-message';
import { shownText } from '../learning-model';
import { learningPush } from '../learning-push';
import { assignmentScreen } from './assignment-screen';
import { CourseTabs } from './course-tabs';
import { ForumTab } from './forum-tab';
import { LessonsTab } from './lessons-tab';
import { WholeWords } from '#/core/widgets/whole-words';
import { TasksTab } from './tasks-tab';

export interface LearningCourseProps {
  /** The course's row from the course list; its `id` and `title` are read. */
  course: JsonObject;
  api: SchoolApi;
}

/**
 * One course ("Mi clase"): its heading, the tabs "Clases", "Tareas" and "Foro", each loaded
 * afresh whenever it is chosen, and starting a topic. Coming back from an assignment or a
 * thread reloads the tab.
 */
export function LearningCourse({ course, api: given }: LearningCourseProps) {
  const api = useSchoolApi(given);
  const [tab, setTab] = useState(0);
  const navigator = useNavigator();
  const dialogs = useDialog();
  const stillShown = useStillShown();

  // A course row without a usable id loads nothing (rather than the course list itself).
  const segment = idSegment(course['id']);
  const tabLoad = (index: number) =>
    segment === ''
      ? null
      : classroomLoad(api, COURSE_TABS[index] ?? 'lessons', { course: segment });
  const topicsPlace = segment === '' ? null : classroomPath('startTopic', { course: segment });
  const role = api.role;

  const openThen = async (screen: () => ReactNode, refresh: LearningRefresh) => {
    await learningPush(navigator, screen);
    if (stillShown()) await refresh();
  };

  const startTopic = async (
    refresh: LearningRefresh,
    again: { draft?: TopicDraft; problem?: string } = {},
  ): Promise<void> => {
    const draft = await composeTopic(dialogs, again);
    if (draft === undefined || topicsPlace === null) return;
    const data = { ...draft, request_id: randomUuid() };
    try {
      await postTopic(api, segment, data);
    } catch (error) {
      if (error instanceof SchoolApiException && refusedAsSent(error) && stillShown()) {
        // Refused as written: the reason on the message bar, and the form opens again with the
        // texts and the reason, so nothing typed is lost.
        learningMessage(error);
        await startTopic(refresh, { draft, problem: error.message });
        return;
      }
      if (lostConnection(error)) {
        // No connection: the topic waits on the device and goes when the network is back.
        const kept = await sharedOutbox()
          .add({
            id: data.request_id,
            place: topicsPlace,
            body: { kind: 'json', path: topicsPlace, data },
            files: [],
          })
          .then(
            () => true,
            () => false,
          );
        if (kept) return;
      }
      if (stillShown()) learningMessage(error);
      return;
    }
    if (stillShown()) await refresh();
  };

  return (
    <>
      <LearningLoad
        title="Mi clase"
        source={tabLoad(tab)}
        api={api}
        builder={(value, refresh, loadedKey) => {
          // While another tab loads, the tab whose content this is stays drawn under the new
          // selection.
          const shownTab = Math.max(
            0,
            COURSE_TABS.findIndex((_, index) => tabLoad(index)?.key === loadedKey),
          );
          return (
            <>
              <h2 className="learning-heading">
                <WholeWords text={shownText(course.title)} />
              </h2>
              <CourseTabs tab={tab} onSelect={setTab}>
                {shownTab === 0 && <LessonsTab value={value} />}
                {shownTab === 1 && (
                  <TasksTab
                    value={value}
                    role={role}
                    onOpen={(id) => void openThen(() => assignmentScreen(id, api), refresh)}
                  />
                )}
                {shownTab === 2 && topicsPlace !== null && (
                  <PendingSends
                    place={topicsPlace}
                    describe={(send) =>
                      send.body.kind === 'json' ? readableText(send.body.data['title']) : ''
                    }
                    onSent={() => void refresh()}
                    onEdit={(send) => {
                      if (send.body.kind !== 'json') return;
                      const draft = {
                        title: readableText(send.body.data['title']),
                        content: readableText(send.body.data['content']),
                      };
                      void startTopic(refresh, { draft, problem: send.message });
                    }}
                  />
                )}
                {shownTab === 2 && (
                  <ForumTab
                    value={value}
                    role={role}
                    onStart={() => void startTopic(refresh)}
                    onOpen={(id) =>
                      void openThen(() => <LearningDiscussion id={id} api={api} />, refresh)
                    }
                  />
                )}
              </CourseTabs>
            </>
          );
        }}
      />
      {dialogs.element}
    </>
  );
}
