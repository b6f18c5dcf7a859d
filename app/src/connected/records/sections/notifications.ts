import { textValue } from '#/connected/record-values';
import {
  loadAnnouncement,
  loadAnnouncements,
  type Announcement,
} from '#/connected/resources/announcements';
import { detailFields, plain } from './fields';
import { defineSection } from './section';

/** The school's announcements. */
export const notifications = defineSection({
  key: 'notifications',
  title: { other: 'Comunicados' },
  caption: { other: 'Mantente al día.' },
  list: loadAnnouncements,
  detail: loadAnnouncement,
  tile: (announcement: Announcement) => ({
    title: textValue(announcement.title, 'Registro'),
    subtitle: plain(announcement.summary),
    meta: [],
  }),
  fields: (announcement: Announcement) =>
    detailFields([
      ['Título', plain(announcement.title)],
      ['Descripción', plain(announcement.summary) || plain(announcement.message)],
    ]),
});
