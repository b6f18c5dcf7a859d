import { SECTIONS, type AnySection, type HomeShortcut } from '#/connected/records/sections';

export interface HomeTile extends Pick<HomeShortcut, 'title' | 'subtitle' | 'icon'> {
  /** The section opened by the tile ("courses" opens the classroom). */
  section: AnySection;
}

/** The home screen's shortcut tiles for a role, in their fixed order. */
export function homeTiles(api: { role: string }): HomeTile[] {
  return SECTIONS.flatMap((section): (HomeShortcut & { section: AnySection })[] =>
    section.shortcut?.shownTo(api.role) ? [{ section, ...section.shortcut }] : [],
  )
    .sort((a, b) => a.position - b.position)
    .map(({ section, title, subtitle, icon }) => ({ section, title, subtitle, icon }));
}
