import { createElement, useCallback } from 'react';
import { asMap, type SchoolApi } from '#/core/api';
import { useNavigator } from '#/core/navigation';
import { useStillShown } from '#/core/support';
import { SchoolStudentProfile } from '#/connected/student-profile';
import { RecordDetailScreen } from './detail';
import { detailTitle, opensStudentFile, recordCard } from './model';
import type { SectionScreen } from '#/connected/section-screen';
import type { AnySection } from './sections';

/**
 * `openRecord`: pushes a detail screen for a tapped record, which loads the record's full version
 * when its section fetches one and shows it as tapped otherwise. Staff tapping a student get the
 * student file instead, which opens that student's lists with `listScreen` (the list screen,
 * handed in by itself so that the file and the list screen need not import each other). `onReturn`
 * runs when a detail from which an exam was opened has closed: the list loads again, since the
 * exam may have been handed in.
 */
export function useOpenRecord(
  api: SchoolApi,
  section: AnySection,
  listScreen: SectionScreen,
  onReturn?: () => void,
): (record: unknown) => void {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  return useCallback(
    (record) => {
      if (opensStudentFile(section, api.role)) {
        void navigator.push(() =>
          createElement(SchoolStudentProfile, {
            record: asMap(record),
            api,
            listScreen,
          }),
        );
        return;
      }
      const recordName = recordCard(section, api.role, record).card.title;
      // Set when an exam was opened from the detail: only then may the list have changed.
      let examTaken = false;
      const closed = navigator.push(() =>
        createElement(RecordDetailScreen, {
          section,
          api,
          customTitle: detailTitle(section),
          record,
          recordName,
          onExamClosed: () => {
            examTaken = true;
          },
        }),
      );
      void closed.then(() => {
        if (examTaken && stillShown()) onReturn?.();
      });
    },
    [navigator, api, section, listScreen, onReturn, stillShown],
  );
}
