import AutoStoriesIcon from '#/assets/icons/outlined/auto_stories.svg?react';
import { countText, firstPresent, textValue } from '#/connected/record-values';
import { defineSection, forRole, type PerRole } from './section';

const LISTS: PerRole<string> = {
  student: '/api/elearning/courses',
  other: '/api/elearning/courses/all',
};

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
  list: (session) => forRole(LISTS, session.role),
  card(card, row) {
    const lessons = firstPresent(row, 'total_lessons', 'total_chapters', 'chapters_count');
    card.meta.push(countText(textValue(lessons, '0'), 'lección', 'lecciones'));
  },
  detailPath: { other: '/api/elearning/courses' },
  shortcut: {
    title: 'Aula virtual',
    subtitle: 'Cursos y recursos',
    icon: AutoStoriesIcon,
    shownTo: () => true,
    position: 5,
  },
  homeOpensClassroom: true,
});
