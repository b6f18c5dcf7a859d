/*
 * Holds the fixed cast of the demo school and writes it to the users, teachers, classrooms,
 * students and guardians tables. The lists refer to each other by array position, and `seedPeople`
 * turns those positions into database ids as it goes: teachers come before the classrooms they
 * lead, classrooms before students, students before their guardians. A person gets a users row
 * first and, for teachers and students, a second row that points to it. `seedNewStudent` is a
 * separate step that adds one student outside these lists.
 */
import type { Database } from 'better-sqlite3';
import type { Role } from '../../repositories/users.js';

/** The five accounts the demo prints at start; all share the demo password. */
export const DEMO_ACCOUNTS: readonly { email: string; role: Role; label: string }[] = [
  { email: 'estudiante@arvena.demo', role: 'student', label: 'Estudiante' },
  { email: 'representante@arvena.demo', role: 'parent', label: 'Representante' },
  { email: 'docente@arvena.demo', role: 'teacher', label: 'Docente' },
  { email: 'admin@arvena.demo', role: 'admin', label: 'Administración' },
  { email: 'rectoria@arvena.demo', role: 'principal', label: 'Rectoría' },
];

export const SCHOOL_NAME = 'Colegio Arvena';

/**
 * Name, email and phone go to the users row, the other three fields to the teachers row. The nip
 * is not listed, because it is derived from the position.
 */
interface TeacherSeed {
  name: string;
  email: string;
  phone: string;
  subject: string;
  degree: string;
  hiredOn: string;
}

/**
 * Order matters: `homeroom` in `CLASSROOMS` is an index into this list, and the nip counts up from
 * it. Append new teachers at the end to keep both stable.
 */
export const TEACHERS: readonly TeacherSeed[] = [
  {
    name: 'Carolina Méndez Ruiz',
    email: 'docente@arvena.demo',
    phone: '+57 310 555 0141',
    subject: 'Matemáticas',
    degree: 'Licenciada en Matemáticas',
    hiredOn: '2018-01-15',
  },
  {
    name: 'Javier Ortiz Cárdenas',
    email: 'javier.ortiz@arvena.demo',
    phone: '+57 311 555 0142',
    subject: 'Lengua y Literatura',
    degree: 'Licenciado en Humanidades',
    hiredOn: '2016-08-01',
  },
  {
    name: 'Patricia Navarro Gil',
    email: 'patricia.navarro@arvena.demo',
    phone: '+57 312 555 0143',
    subject: 'Ciencias Naturales',
    degree: 'Bióloga, magíster en Educación',
    hiredOn: '2020-01-20',
  },
  {
    name: 'Ricardo Peña Morales',
    email: 'ricardo.pena@arvena.demo',
    phone: '+57 313 555 0144',
    subject: 'Ciencias Sociales',
    degree: 'Licenciado en Historia',
    hiredOn: '2019-07-08',
  },
];

/** Classes with their homeroom teacher (an index into TEACHERS). */
export const CLASSROOMS: readonly { name: string; grade: number; homeroom: number }[] = [
  { name: '7.º A', grade: 7, homeroom: 1 },
  { name: '8.º B', grade: 8, homeroom: 0 },
  { name: '9.º C', grade: 9, homeroom: 2 },
];

interface StudentSeed {
  name: string;
  email: string;
  /**
   * Index into `CLASSROOMS`, not a database id. A value outside that list makes `seedPeople`
   * throw.
   */
  classroom: number;
  birthDate: string;
}

/**
 * Has to equal the address built for one of the `STUDENTS` rows, here the row at index 7 with the
 * login `estudiante`. Other seeds find the demo student by this value.
 */
export const DEMO_STUDENT_EMAIL = 'estudiante@arvena.demo';

/**
 * Compact rows of name, login, classroom index and birth date, expanded by the `map` below. The
 * mixed arrays are typed as string or number, hence the `String` and `Number` calls. `PARENTS`
 * points to rows 0, 7 and 14, and phone, address and nis depend on position too, so inserting a
 * row in the middle shifts families and contact data.
 */
export const STUDENTS: readonly StudentSeed[] = [
  ['Sebastián Rojas Mejía', 'sebastian.rojas', 0, '2013-04-11'],
  ['Isabella Gómez Restrepo', 'isabella.gomez', 0, '2013-06-02'],
  ['Mateo Herrera Díaz', 'mateo.herrera', 0, '2013-09-23'],
  ['Sofía Vargas Luna', 'sofia.vargas', 0, '2013-01-30'],
  ['Samuel Torres Cano', 'samuel.torres', 0, '2013-11-17'],
  ['Mariana Ríos Salgado', 'mariana.rios', 0, '2013-03-05'],
  ['Tomás Aguirre Pardo', 'tomas.aguirre', 0, '2013-08-14'],
  ['Valentina Rojas Mejía', 'estudiante', 1, '2012-05-21'],
  ['Santiago Cruz Molina', 'santiago.cruz', 1, '2012-02-09'],
  ['Gabriela Ramírez Soto', 'gabriela.ramirez', 1, '2012-10-28'],
  ['Emiliano Castro Vélez', 'emiliano.castro', 1, '2012-07-16'],
  ['Luciana Moreno Jaramillo', 'luciana.moreno', 1, '2012-12-03'],
  ['Nicolás Duarte Benítez', 'nicolas.duarte', 1, '2012-04-25'],
  ['Antonella Suárez Ospina', 'antonella.suarez', 1, '2012-09-08'],
  ['Daniela Castillo Herrera', 'daniela.castillo', 2, '2011-03-19'],
  ['Martín Guerrero Ibáñez', 'martin.guerrero', 2, '2011-06-27'],
  ['Camila Ortega Zapata', 'camila.ortega', 2, '2011-01-12'],
  ['Joaquín Medina Rincón', 'joaquin.medina', 2, '2011-10-04'],
  ['Renata Silva Acosta', 'renata.silva', 2, '2011-08-30'],
  ['Felipe León Arango', 'felipe.leon', 2, '2011-05-15'],
].map(([name, login, classroom, birthDate]) => ({
  name: String(name),
  email: `${String(login)}@arvena.demo`,
  classroom: Number(classroom),
  birthDate: String(birthDate),
}));

/** Parents and their children (indexes into STUDENTS); the first child is the selected one. */
export const PARENTS: readonly {
  name: string;
  email: string;
  phone: string;
  children: { student: number; relationship: string }[];
}[] = [
  {
    name: 'Martha Mejía Londoño',
    email: 'representante@arvena.demo',
    phone: '+57 315 555 0171',
    children: [
      { student: 0, relationship: 'Madre' },
      { student: 7, relationship: 'Madre' },
    ],
  },
  {
    name: 'Jorge Castillo Vega',
    email: 'jorge.castillo@arvena.demo',
    phone: '+57 316 555 0172',
    children: [{ student: 14, relationship: 'Padre' }],
  },
];

/**
 * These people get a users row only. Their emails match the admin and principal entries in
 * `DEMO_ACCOUNTS`, so a change has to be made in both lists.
 */
export const STAFF_MEMBERS: readonly { name: string; email: string; phone: string; role: Role }[] =
  [
    {
      name: 'Lucía Fernández Ortega',
      email: 'admin@arvena.demo',
      phone: '+57 317 555 0101',
      role: 'admin',
    },
    {
      name: 'Andrés Salazar Quintero',
      email: 'rectoria@arvena.demo',
      phone: '+57 318 555 0100',
      role: 'principal',
    },
  ];

const STREETS = ['Calle 12', 'Carrera 7', 'Avenida Los Robles', 'Calle 45', 'Carrera 19'];

/**
 * Ids in the order of the source lists, so `studentIds[7]` belongs to `STUDENTS[7]`. They are keys
 * of the teachers, classrooms and students tables, not of users.
 */
export interface PeopleIds {
  teacherIds: number[];
  classroomIds: number[];
  studentIds: number[];
}

/**
 * Inserts the school's people. `passwords` maps an e-mail to its hash; accounts without an
 * entry get no password and cannot sign in.
 */
export function seedPeople(
  db: Database,
  passwords: ReadonlyMap<string, string>,
  createdAt: string,
): PeopleIds {
  const insertUser = db.prepare<[string, string, string | null, Role, string | null, string]>(
    `INSERT INTO users (name, email, phone, role, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Inserts a users row and returns its id. The password is looked up by the exact email, and a
  // missing entry becomes NULL. `Number` is needed because better-sqlite3 types `lastInsertRowid`
  // as number or bigint.
  const user = (name: string, email: string, phone: string | null, role: Role): number =>
    Number(
      insertUser.run(name, email, phone, role, passwords.get(email) ?? null, createdAt)
        .lastInsertRowid,
    );

  for (const member of STAFF_MEMBERS) user(member.name, member.email, member.phone, member.role);

  const insertTeacher = db.prepare<[number, string, string, string, string]>(
    'INSERT INTO teachers (user_id, nip, subject, degree, hired_on) VALUES (?, ?, ?, ?, ?)',
  );
  // Collects the teachers ids, not the user ids, since classrooms refer to the former. The nip
  // starts at DOC-1001 for index 0, so the fourth teacher gets DOC-1004.
  const teacherIds = TEACHERS.map((teacher, index) => {
    const userId = user(teacher.name, teacher.email, teacher.phone, 'teacher');
    return Number(
      insertTeacher.run(
        userId,
        `DOC-${String(1001 + index)}`,
        teacher.subject,
        teacher.degree,
        teacher.hiredOn,
      ).lastInsertRowid,
    );
  });

  const insertClassroom = db.prepare<[string, number, number | null]>(
    'INSERT INTO classrooms (name, grade_level, homeroom_teacher_id) VALUES (?, ?, ?)',
  );
  // An unknown homeroom index leaves the class without a homeroom teacher instead of stopping the
  // seed, unlike an unknown classroom of a student below.
  const classroomIds = CLASSROOMS.map((classroom) =>
    Number(
      insertClassroom.run(classroom.name, classroom.grade, teacherIds[classroom.homeroom] ?? null)
        .lastInsertRowid,
    ),
  );

  const insertStudent = db.prepare<[number, string, number, string, string, string, string]>(
    `INSERT INTO students (user_id, nis, classroom_id, birth_date, address, email, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Counts the students numbered so far in each class, keyed by classroom index. The count feeds
  // the last part of the nis.
  const perClass = new Map<number, number>();
  const studentIds = STUDENTS.map((student, index) => {
    const classroom = CLASSROOMS[student.classroom];
    const classroomId = classroomIds[student.classroom];
    if (classroom === undefined || classroomId === undefined) {
      throw new Error(`Clase desconocida para ${student.name}.`);
    }
    const number = (perClass.get(student.classroom) ?? 0) + 1;
    perClass.set(student.classroom, number);
    // The offset of 200 plus the list index keeps the numbers distinct: index 7 gives 207, padded
    // to 0207.
    const phone = `+57 320 555 ${String(200 + index).padStart(4, '0')}`;
    const userId = user(student.name, student.email, phone, 'student');
    // Only digits and plain capitals of the class name survive, so `8.º B` becomes 8B and its
    // first student gets ARV-8B-01. Two class names that reduce to the same characters would share
    // numbers.
    const nis = `ARV-${classroom.name.replace(/[^0-9A-Z]/g, '')}-${String(number).padStart(2, '0')}`;
    // Varies the address by index without randomness. Index 9 takes street 9 % 5 = 4, then 10 + 9
    // = 19 and 20 + (63 % 60) = 23, giving `Carrera 19 # 19-23`. The fallback street satisfies the
    // type checker, as the remainder stays within the list.
    const address = `${STREETS[index % STREETS.length] ?? 'Calle 1'} # ${String(10 + index)}-${String(20 + ((index * 7) % 60))}`;
    return Number(
      insertStudent.run(userId, nis, classroomId, student.birthDate, address, student.email, phone)
        .lastInsertRowid,
    );
  });

  const insertGuardian = db.prepare<[number, number, string, number]>(
    'INSERT INTO guardians (parent_user_id, student_id, relationship, selected) VALUES (?, ?, ?, ?)',
  );
  // Runs last because it needs `studentIds`. A guardian row joins the parent's user id to the
  // child's students id, two different kinds of key.
  for (const parent of PARENTS) {
    const userId = user(parent.name, parent.email, parent.phone, 'parent');
    parent.children.forEach((child, index) => {
      const studentId = studentIds[child.student];
      if (studentId === undefined) throw new Error(`Estudiante desconocido para ${parent.name}.`);
      insertGuardian.run(userId, studentId, child.relationship, index === 0 ? 1 : 0);
    });
  }

  return { teacherIds, classroomIds, studentIds };
}

/** A student enrolled this week: no class yet, and no contact e-mail or phone on file. */
export const NEW_STUDENT = {
  name: 'Emilia Paz Cárdenas',
  email: 'emilia.paz@arvena.demo',
  nis: 'ARV-INGRESO-01',
  birthDate: '2013-02-14',
} as const;

/**
 * Returns the students id, not the user id. The users row keeps the email while the contact fields
 * of the students row stay NULL. With a NULL classroom this student is also left out of the list
 * that `readSchool` builds.
 */
export function seedNewStudent(db: Database, createdAt: string): number {
  const userId = Number(
    db
      .prepare<[string, string, string]>(
        `INSERT INTO users (name, email, phone, role, password_hash, created_at)
         VALUES (?, ?, NULL, 'student', NULL, ?)`,
      )
      .run(NEW_STUDENT.name, NEW_STUDENT.email, createdAt).lastInsertRowid,
  );
  return Number(
    db
      .prepare<[number, string, string]>(
        `INSERT INTO students (user_id, nis, classroom_id, birth_date, address, email, phone)
         VALUES (?, ?, NULL, ?, NULL, NULL, NULL)`,
      )
      .run(userId, NEW_STUDENT.nis, NEW_STUDENT.birthDate).lastInsertRowid,
  );
}
