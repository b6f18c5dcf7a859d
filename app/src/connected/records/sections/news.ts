import NewspaperIcon from '#/assets/icons/outlined/newspaper.svg?react';
import { dateLabel, paragraphText, textValue } from '#/connected/record-values';
import { loadNews, loadNewsArticle, type NewsArticle } from '#/connected/resources/news';
import { detailFields, plain } from './fields';
import { defineSection } from './section';

/** The day an article was published; null without one. */
const publishedOn = (article: NewsArticle) =>
  article.publishedAt === null ? null : dateLabel(article.publishedAt);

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
    meta: [publishedOn(article) ?? ''],
  }),
  // The title is the screen's heading already: the detail does not say it again.
  fields(article: NewsArticle) {
    const summary = plain(article.summary);
    const body = paragraphText(article.content);
    return detailFields([
      ['Resumen', summary || body],
      // The article's body under its summary, its paragraphs kept, when it says more.
      ['Artículo', summary !== '' && plain(article.content) !== summary ? body : null],
      ['Publicado el', publishedOn(article)],
      ['Autor', plain(article.author)],
      ['Categoría', plain(article.category)],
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
