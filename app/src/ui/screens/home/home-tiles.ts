/*
 * Joins two sources into the home screen's tiles: the role's entry decides which keys appear and
 * in what order, and a fixed table supplies the texts and icon for each key.
 */
import type { ComponentType, SVGProps } from 'react';
import AutoStoriesIcon from '#/assets/icons/outlined/auto_stories.svg?react';
import CalendarMonthIcon from '#/assets/icons/outlined/calendar_month.svg?react';
import GroupsIcon from '#/assets/icons/outlined/groups.svg?react';
import NewspaperIcon from '#/assets/icons/outlined/newspaper.svg?react';
import SchoolIcon from '#/assets/icons/outlined/school.svg?react';
import BarChartIcon from '#/assets/icons/rounded/bar_chart.svg?react';
import { roleEntry, type HomeTileKey } from '#/core/roles';

export interface HomeTile {
  /** The section opened by the tile ("courses" opens the classroom). */
  key: HomeTileKey;
  title: string;
  subtitle: string;
  icon: ComponentType<SVGProps<SVGSVGElement>>;
}

/**
 * The `Record` type demands an entry for each `HomeTileKey`, so a new key does not compile until
 * it has texts and an icon. The order here has no effect on the screen.
 */
const TILES: Readonly<Record<HomeTileKey, Omit<HomeTile, 'key'>>> = {
  schedule: { title: 'Horarios', subtitle: 'Organiza tu semana', icon: CalendarMonthIcon },
  grades: { title: 'Calificaciones', subtitle: 'Consulta tus notas', icon: BarChartIcon },
  teachers: { title: 'Docentes', subtitle: 'Equipo académico', icon: SchoolIcon },
  students: { title: 'Estudiantes', subtitle: 'Comunidad escolar', icon: GroupsIcon },
  courses: { title: 'Aula virtual', subtitle: 'Cursos y recursos', icon: AutoStoriesIcon },
  news: { title: 'Noticias', subtitle: 'La vida del colegio', icon: NewspaperIcon },
};

/** The home screen's shortcut tiles for a role, in their fixed order. */
export function homeTiles(api: { role: string }): HomeTile[] {
  // For a teacher the keys schedule, courses and news become three tiles, "courses" being titled
  // "Aula virtual".
  return roleEntry(api.role).homeTiles.map((key) => ({ key, ...TILES[key] }));
}
