import { createElement, useCallback } from 'react';
import type { JsonObject, SchoolApi } from '#/core/api';
import { useNavigator } from '#/core/navigation';
import { useStillShown } from '#/core/support';
import type { SectionKey } from '#/core/roles';
import type { SectionScreen } from '#/connected/section-screen';
import { SchoolStudentProfile } from '#/connected/student-profile';
import { RecordDetailScreen } from './detail';
import { detailPath, detailTitle, opensStudentFile, recordCard } from './model';

/**
 * `openRecord`: pushes a detail screen for a tapped record, fetched from the section's detail
 * path when there is one and shown as tapped otherwise. Staff tapping a student get the
 * student file instead, which opens that student's lists with `listScreen` (the section
 * screen, handed in by itself so that the file and the section screen need not import each
 * other). `onReturn` runs when a detail from which an exam was opened has closed: the list
 * loads again, since the exam may have been handed in.
 */
export function useOpenRecord(
  api: SchoolApi,
  section: SectionKey,
  listScreen: SectionScreen,
  onReturn?: () => void,
): (row: JsonObject) => void {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  return useCallback(
    (row) => {
      if (opensStudentFile(section, api.role)) {
        void navigator.push(() =>
          createElement(SchoolStudentProfile, { record: row, api, listScreen }),
        );
        return;
      }
      const path = detailPath(section, row, api);
      const recordName = recordCard(section, api.role, row).card.title;
      // Set when an exam was opened from the detail: only then may the list have changed.
      let examTaken = false;
      const closed = navigator.push(() =>
        createElement(RecordDetailScreen, {
          section,
          api,
          endpoint: path ?? undefined,
          customTitle: detailTitle(section),
          record: row,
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
