import type { ComponentType, SVGProps } from 'react';
import AutoStoriesIcon from '#/assets/icons/outlined/auto_stories.svg?react';
import CalendarMonthIcon from '#/assets/icons/outlined/calendar_month.svg?react';
import GroupsIcon from '#/assets/icons/outlined/groups.svg?react';
import NewspaperIcon from '#/assets/icons/outlined/newspaper.svg?react';
import SchoolIcon from '#/assets/icons/outlined/school.svg?react';
import BarChartIcon from '#/assets/icons/rounded/bar_chart.svg?react';
import type { SchoolApi } from '#/core/api';

export interface HomeTile {
  /** The section opened by the tile ("courses" opens the classroom). */
  key: string;
  title: string;
  subtitle: string;
  icon: ComponentType<SVGProps<SVGSVGElement>>;
}

/** The home screen's shortcut tiles for the role of `api`, in their fixed order. */
export function homeTiles(api: Pick<SchoolApi, 'role' | 'staff'>): HomeTile[] {
  const staff = api.staff;
  const teacher = api.role === 'teacher';
  const tiles: HomeTile[] = [
    { key: 'schedule', title: 'Horarios', subtitle: 'Organiza tu semana', icon: CalendarMonthIcon },
  ];
  if (!staff && !teacher) {
    tiles.push({
      key: 'grades',
      title: 'Calificaciones',
      subtitle: 'Consulta tus notas',
      icon: BarChartIcon,
    });
  }
  if (staff) {
    tiles.push(
      { key: 'teachers', title: 'Docentes', subtitle: 'Equipo académico', icon: SchoolIcon },
      { key: 'students', title: 'Estudiantes', subtitle: 'Comunidad escolar', icon: GroupsIcon },
    );
  }
  tiles.push(
    { key: 'courses', title: 'Aula virtual', subtitle: 'Cursos y recursos', icon: AutoStoriesIcon },
    { key: 'news', title: 'Noticias', subtitle: 'La vida del colegio', icon: NewspaperIcon },
  );
  return tiles;
}
