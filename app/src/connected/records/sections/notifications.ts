import { dateLabel, paragraphText, textValue } from '#/connected/record-values';
import {
  loadAnnouncement,
  loadAnnouncements,
  type Announcement,
} from '#/connected/resources/announcements';
import { detailFields, plain } from './fields';
import { defineSection } from './section';

/** The badge of an announcement sent as urgent; other priorities have none. */
export const HIGH_PRIORITY = 'Prioridad alta';

const isHigh = (announcement: Announcement) => announcement.priority.toLowerCase() === 'high';

/** The day an announcement was sent, as the list and the detail say it; null without one. */
const sentOn = (announcement: Announcement) =>
  announcement.createdAt === null ? null : dateLabel(announcement.createdAt);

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
    ...(isHigh(announcement) ? { status: HIGH_PRIORITY } : {}),
    meta: [sentOn(announcement) ?? ''],
  }),
  // The title is the screen's heading already: the detail does not say it again.
  fields(announcement: Announcement) {
    const summary = plain(announcement.summary);
    const message = paragraphText(announcement.message);
    return detailFields([
      ['Resumen', summary !== '' && plain(announcement.message) !== summary ? summary : null],
      ['Mensaje', message || summary],
      ['Enviado el', sentOn(announcement)],
      ['Enviado por', plain(announcement.author)],
      ['Prioridad', isHigh(announcement) ? 'Alta' : null],
    ]);
  },
});
