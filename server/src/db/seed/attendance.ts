import type { Database } from 'better-sqlite3';
import { addDays, addMonths, weekday } from '../../lib/dates.js';
import { Random } from './random.js';
import { classroomOf, SATURDAY_CLASS, SHOWCASE_EMAILS, type School } from './school.js';

type Status = 'present' | 'late' | 'absent' | 'permission' | 'sick';

const WEIGHTS: Readonly<Record<Status, number>> = {
  present: 80,
  late: 8,
  absent: 5,
  permission: 4,
  sick: 3,
};

const NOTES: Readonly<Record<Status, readonly string[]>> = {
  present: [''],
  late: ['Llegó después del inicio de la primera clase.', 'Retraso por transporte.'],
  absent: ['Ausencia sin justificar.', 'No asistió; la familia fue contactada.'],
  permission: ['Permiso firmado por el representante.', 'Cita médica con permiso previo.'],
  sick: ['Incapacidad médica presentada.', 'Enfermedad; reposo en casa.'],
};

function time(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

interface Mark {
  checkIn: string | null;
  checkOut: string | null;
}

function marks(random: Random, status: Status, teacher: boolean, saturday: boolean): Mark {
  const out = (): string =>
    saturday
      ? time(9, random.int(32, 45))
      : teacher
        ? time(random.int(13, 14), random.int(0, 59))
        : time(12, random.int(18, 40));
  switch (status) {
    case 'present':
      return {
        checkIn: teacher ? time(6, random.int(30, 55)) : time(6, random.int(45, 59)),
        checkOut: out(),
      };
    case 'late':
      return { checkIn: time(7, random.int(12, 55)), checkOut: out() };
    case 'permission':
      // Leaves early with the signed permission.
      return { checkIn: time(6, random.int(48, 59)), checkOut: time(10, random.int(15, 45)) };
    default:
      return { checkIn: null, checkOut: null };
  }
}

/** The school days of the last three months up to today, for the given weekdays. */
function schoolDays(today: string, weekdays: readonly number[]): string[] {
  const days: string[] = [];
  for (let day = addMonths(today, -3); day <= today; day = addDays(day, 1)) {
    if (weekdays.includes(weekday(day))) days.push(day);
  }
  // The calendar opens on the month of the latest record: keep that month the current one.
  const last = days[days.length - 1];
  if (last === undefined || last.slice(0, 7) !== today.slice(0, 7)) days.push(today);
  return days;
}

/** Fixed statuses for the demo family, counted back from their latest school day. */
const SHOWCASE: Readonly<Record<number, Status>> = {
  1: 'late',
  4: 'permission',
  8: 'absent',
  12: 'late',
  19: 'sick',
  27: 'permission',
  35: 'absent',
};

/**
 * Three months of attendance for every student and teacher: mostly present, with late arrivals,
 * absences, permissions and sick days; check-in and check-out times where the person came.
 */
export function seedAttendance(db: Database, school: School): void {
  const insert = db.prepare<[number, string, Status, string | null, string | null, string | null]>(
    `INSERT INTO attendance (user_id, date, status, check_in, check_out, notes)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const random = new Random(5_2026);
  const record = (userId: number, days: string[], teacher: boolean, showcase: boolean): void => {
    days.forEach((day, index) => {
      const fromEnd = days.length - 1 - index;
      const status = (showcase ? SHOWCASE[fromEnd] : undefined) ?? random.weighted(WEIGHTS);
      const { checkIn, checkOut } = marks(random, status, teacher, weekday(day) === 6);
      const note = random.pick(NOTES[status]);
      insert.run(userId, day, status, checkIn, checkOut, note === '' ? null : note);
    });
  };

  for (const student of school.students) {
    const saturday = classroomOf(school, student).name === SATURDAY_CLASS;
    const days = schoolDays(school.today, saturday ? [1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5]);
    record(student.userId, days, false, SHOWCASE_EMAILS.includes(student.email));
  }
  for (const teacher of school.teachers) {
    // The first teacher gives the Saturday lessons.
    const days = schoolDays(
      school.today,
      teacher.index === 0 ? [1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5],
    );
    record(teacher.userId, days, true, teacher.index === 0);
  }
}
