/*
 * Declares how courses are listed, opened and offered as a shortcut; a listed row feeds both the
 * card, which gains a lesson count, and the detail load, which needs the row's `id`.
 */
import AutoStoriesIcon from '#/assets/icons/outlined/auto_stories.svg?react';
import { countText, firstPresent, idSegment, textValue } from '#/connected/record-values';
import { loadCourse, loadCourses } from '#/connected/resources/courses';
import { defineSection } from './section';

/** The virtual classroom's courses: a student's own, everyone's for the other roles. */
export const courses = defineSection({
  key: 'courses',
  title: { other: 'Aula virtual' },
  caption: {
    student: 'Aprende a tu ritmo.',
    parent: 'Lo que aprende tu estudiante.',
    teacher: 'Tus cursos y sus recursos.',
    other: 'Los cursos del colegio.',
  },
  list: loadCourses,
  detail: (api, row, kept) => loadCourse(api, idSegment(row['id']), kept),
  card(card, row) {
    // The count is looked for under three names, in this order; with none present, the '0'
    // fallback below stands in.
    const lessons = firstPresent(row, 'total_lessons', 'total_chapters', 'chapters_count');
    card.meta.push(countText(textValue(lessons, '0'), 'lección', 'lecciones'));
  },
  shortcut: {
    title: 'Aula virtual',
    subtitle: 'Cursos y recursos',
    icon: AutoStoriesIcon,
    // Unlike the grades shortcut, no role is left out.
    shownTo: () => true,
    position: 5,
  },
  homeOpensClassroom: true,
});
