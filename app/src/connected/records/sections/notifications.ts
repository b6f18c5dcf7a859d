import { defineSection } from './section';

/** The school's announcements. */
export const notifications = defineSection({
  key: 'notifications',
  title: { other: 'Comunicados' },
  caption: { other: 'Mantente al día.' },
  list: () => '/api/broadcast',
  detailPath: { other: '/api/broadcast' },
});
