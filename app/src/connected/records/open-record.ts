import { createElement, useCallback } from 'react';
import type { JsonObject, SchoolApi } from '#/core/api';
import { useNavigator } from '#/core/navigation';
import type { SectionKey } from '#/core/roles';
import { RecordDetailScreen } from './detail';
import { detailPath, detailTitle, recordCard } from './model';

/**
 * `openRecord`: pushes a detail screen for a tapped record, fetched from the section's detail
 * path when there is one and shown as tapped otherwise.
 */
export function useOpenRecord(api: SchoolApi, section: SectionKey): (row: JsonObject) => void {
  const navigator = useNavigator();
  return useCallback(
    (row) => {
      const path = detailPath(section, row, api);
      const recordName = recordCard(section, api.role, row).card.title;
      void navigator.push(() =>
        createElement(RecordDetailScreen, {
          section,
          api,
          endpoint: path ?? undefined,
          customTitle: detailTitle(section),
          record: row,
          recordName,
        }),
      );
    },
    [navigator, api, section],
  );
}
