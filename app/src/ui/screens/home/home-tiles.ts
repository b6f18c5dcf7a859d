import type { SectionKey } from '#/core/roles';
import { SECTIONS, type HomeShortcut } from '#/connected/records/sections';

export interface HomeTile extends Pick<HomeShortcut, 'title' | 'subtitle' | 'icon'> {
  /** The section opened by the tile ("courses" opens the classroom). */
  key: SectionKey;
}

/** The home screen's shortcut tiles for a role, in their fixed order. */
export function homeTiles(api: { role: string }): HomeTile[] {
  return SECTIONS.flatMap(({ key, shortcut }): (HomeShortcut & { key: SectionKey })[] =>
    shortcut?.shownTo(api.role) ? [{ key, ...shortcut }] : [],
  )
    .sort((a, b) => a.position - b.position)
    .map(({ key, title, subtitle, icon }) => ({ key, title, subtitle, icon }));
}
