/*
 * Checks how announcements and news articles go from backend rows to list tiles and detail fields.
 * Each record is built by its resource's reader from a raw row, then handed to the section's own
 * `tile` and `fields`, so a renamed row key or a changed label fails here. The markup reader that
 * both sections use for their long text is tested first, by itself.
 */
import { describe, expect, it } from 'vitest';
import { paragraphText } from '#/connected/record-values';
import { readAnnouncement } from '#/connected/resources/announcements';
import { readNewsArticle } from '#/connected/resources/news';
import { news } from './news';
import { notifications } from './notifications';

describe('paragraphText', () => {
  it.each([
    [
      '<p>La <strong>feria</strong> reunió\n   a todos.&nbsp;Hubo prototipos.</p><p>Gracias &amp; hasta pronto.</p>',
      'La feria reunió a todos. Hubo prototipos.\n\nGracias & hasta pronto.',
    ],
    ['Primera línea<br>segunda<br/>tercera', 'Primera línea\nsegunda\ntercera'],
    // No markup: a plain message keeps its own line breaks.
    ['Hola.\nLas rutas salen a las 10:15.', 'Hola.\nLas rutas salen a las 10:15.'],
    ['<ul><li>Uno</li><li>Dos</li></ul>', 'Uno\n\nDos'],
    // Markup is read, never drawn: a script is its text, an entity stays what it says.
    ['<script>alert(1)</script>&lt;b&gt; &#233; &#xE9; &bogus;', 'alert(1)<b> é é &bogus;'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    // `toBe` compares the exact string, so one extra space or line break fails the case.
    expect(paragraphText(html)).toBe(text);
  });
});

describe('an announcement', () => {
  // The description differs from the message, so the detail shows both; were they equal, `fields`
  // would pass null for 'Resumen' and keep the text under 'Mensaje' alone.
  const urgent = readAnnouncement({
    id: 2,
    title: 'Horario especial por jornada pedagógica',
    description: 'Los estudiantes salen a las 10:15.',
    message: 'El miércoles la jornada termina a las 10:15. Las rutas salen a esa hora.',
    priority: 'high',
    author_name: 'Coordinación académica',
    created_at: '2027-01-01T12:00:00.000Z',
  });

  it('is listed with its date and, when urgent, a badge', () => {
    expect(notifications.tile?.(urgent, 'student')).toMatchObject({
      status: 'Prioridad alta',
      meta: ['1 ene 2027'],
    });
    const usual = readAnnouncement({ id: 3, title: 'Clubes', priority: 'normal' });
    // The tile spreads an empty object for other priorities, so the `status` key must be absent; a
    // key holding undefined would fail here.
    expect(notifications.tile?.(usual, 'student')).not.toHaveProperty('status');
  });

  it('shows its whole message, its date and its sender, and not its title again', () => {
    // `toEqual` on the whole array also fixes the order of the rows and fails if a title row is
    // added.
    expect(notifications.fields?.(urgent, 'student')).toEqual([
      { label: 'Resumen', value: 'Los estudiantes salen a las 10:15.' },
      {
        label: 'Mensaje',
        value: 'El miércoles la jornada termina a las 10:15. Las rutas salen a esa hora.',
      },
      { label: 'Enviado el', value: '1 ene 2027' },
      { label: 'Enviado por', value: 'Coordinación académica' },
      { label: 'Prioridad', value: 'Alta' },
    ]);
  });
});

describe('a news article', () => {
  it('keeps its paragraphs and says when, by whom and under what it was published', () => {
    const article = readNewsArticle({
      id: 1,
      title: 'Feria de ciencias',
      description: 'Más de cuarenta proyectos.',
      content: '<p>La feria reunió a todos.</p><p>Gracias a las familias.</p>',
      category: 'Académico',
      author: 'Patricia Navarro Gil',
      published_at: '2027-01-04T14:30:00.000Z',
    });
    // With an empty summary the body would move up to 'Resumen' and 'Artículo' would get null.
    expect(news.fields?.(article, 'parent')).toEqual([
      { label: 'Resumen', value: 'Más de cuarenta proyectos.' },
      { label: 'Artículo', value: 'La feria reunió a todos.\n\nGracias a las familias.' },
      { label: 'Publicado el', value: '4 ene 2027' },
      { label: 'Autor', value: 'Patricia Navarro Gil' },
      { label: 'Categoría', value: 'Académico' },
    ]);
    expect(news.tile?.(article, 'parent').meta).toEqual(['4 ene 2027']);
  });
});
