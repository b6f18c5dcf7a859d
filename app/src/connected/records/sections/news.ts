import NewspaperIcon from '#/assets/icons/outlined/newspaper.svg?react';
import { textValue } from '#/connected/record-values';
import { loadNews, loadNewsArticle, type NewsArticle } from '#/connected/resources/news';
import { detailFields, plain } from './fields';
import { defineSection } from './section';

/** The school's news articles. */
export const news = defineSection({
  key: 'news',
  title: { other: 'Noticias' },
  caption: { other: 'La vida de tu colegio.' },
  list: loadNews,
  detail: loadNewsArticle,
  tile: (article: NewsArticle) => ({
    title: textValue(article.title, 'Registro'),
    subtitle: plain(article.summary),
    meta: [],
  }),
  fields(article: NewsArticle) {
    const summary = plain(article.summary);
    const body = plain(article.content);
    return detailFields([
      ['Título', plain(article.title)],
      ['Descripción', summary || body],
      // The article's body under its summary, when it says more than the summary.
      ['Contenido', summary !== '' && body !== summary ? body : null],
    ]);
  },
  shortcut: {
    title: 'Noticias',
    subtitle: 'La vida del colegio',
    icon: NewspaperIcon,
    shownTo: () => true,
    position: 6,
  },
});
