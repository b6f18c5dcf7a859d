import NewspaperIcon from '#/assets/icons/outlined/newspaper.svg?react';
import { defineSection } from './section';

/** The school's news articles. */
export const news = defineSection({
  key: 'news',
  title: { other: 'Noticias' },
  caption: { other: 'La vida de tu colegio.' },
  list: () => '/api/news',
  detailPath: { other: '/api/news' },
  shortcut: {
    title: 'Noticias',
    subtitle: 'La vida del colegio',
    icon: NewspaperIcon,
    shownTo: () => true,
    position: 6,
  },
});
