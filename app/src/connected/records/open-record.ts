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
 * other). `onReturn` runs when an exam's detail has closed: the list loads again, since an exam
 * may have been handed in from there.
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
      const closed = navigator.push(() =>
        createElement(RecordDetailScreen, {
          section,
          api,
          endpoint: path ?? undefined,
          customTitle: detailTitle(section),
          record: row,
          recordName,
        }),
      );
      void closed.then(() => {
        if (section === 'exams' && stillShown()) onReturn?.();
      });
    },
    [navigator, api, section, listScreen, onReturn, stillShown],
  );
}
