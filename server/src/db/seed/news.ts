/*
 * Fills the news and broadcasts tables with fixed Spanish demo texts, dated backwards from the
 * school's `today`. Two constant lists hold the texts without dates, and `seedNews` derives each
 * date from the entry's position, so the order of a list is also its timeline. Of the `School` it
 * receives, only `today` is read. The rows carry author names as plain text, so this step needs no
 * user or teacher ids. It only inserts and does not empty the tables first.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../../lib/dates.js';
import type { School } from './school.js';

/**
 * One article as written in the list. It has no date field, because the publication date comes
 * from the entry's index in `NEWS`.
 */
interface NewsSeed {
  title: string;
  /**
   * Plain text without tags, unlike `content`, so it can be shown as a summary without any HTML
   * handling.
   */
  description: string;
  /**
   * An HTML fragment with paragraphs, emphasis, lists and entities such as `&nbsp;` and `&amp;`.
   * It is stored exactly as typed, so a literal ampersand in new text has to be written as an
   * entity and tags have to be closed by hand.
   */
  content: string;
  /**
   * A free string, so the compiler does not catch a misspelt category. The entries use six values,
   * spelt with their accents: Académico, Deportes, Cultura, Comunidad, Infraestructura and
   * Institucional. A variant spelling would be stored as a seventh.
   */
  category: string;
  /**
   * Goes into `author_name` as text and is not a reference to a user. That is why it can name an
   * office as well as a person, and why renaming a teacher in the people seed does not change it
   * here.
   */
  author: string;
}

/**
 * Newest first. Inserting an entry at the top pushes each later one six days further into the
 * past, while appending one leaves the existing dates alone. The fourteen entries reach back 79
 * days, since the last has index 13 and 13 * 6 + 1 = 79; a fifteenth would land at 85.
 */
const NEWS: readonly NewsSeed[] = [
  {
    title: 'Feria de ciencias 2026: proyectos que sorprenden',
    description: 'Más de cuarenta proyectos de los grados séptimo a noveno llenaron el coliseo.',
    content:
      '<p>La <strong>feria de ciencias</strong> reunió a estudiantes, familias y docentes.&nbsp;Hubo prototipos de energía solar, huertas verticales y un sismógrafo casero.</p><p>Gracias a las familias que acompañaron el montaje &amp; la jornada.</p>',
    category: 'Académico',
    author: 'Patricia Navarro Gil',
  },
  {
    title: 'Nuestro equipo de fútbol sala, campeón intercolegiado',
    description: 'El equipo de octavo y noveno ganó la final por 4 a 2.',
    content:
      '<p>Después de seis partidos, el equipo del <strong>Colegio Arvena</strong> levantó la copa del torneo intercolegiado.</p><ul><li>Goleadora: Camila Ortega Zapata</li><li>Valla menos vencida</li></ul>',
    category: 'Deportes',
    author: 'Coordinación de deportes',
  },
  {
    title: 'Jornada de lectura en voz alta',
    description: 'Cada curso leyó un capítulo de un clásico latinoamericano.',
    content:
      '<p>La biblioteca abrió sus puertas para la <em>jornada de lectura en voz alta</em>. Los cursos eligieron capítulos de novelas y cuentos de autores latinoamericanos.</p>',
    category: 'Cultura',
    author: 'Javier Ortiz Cárdenas',
  },
  {
    title: 'Semana de la convivencia',
    description: 'Talleres de resolución de conflictos y un mural colectivo.',
    content:
      '<p>Durante la semana de la convivencia cada curso participó en talleres de diálogo.&nbsp;El resultado: un mural colectivo en el patio central.</p>',
    category: 'Comunidad',
    author: 'Rectoría',
  },
  {
    title: 'Nuevo laboratorio de robótica',
    description: 'Diez estaciones con kits de programación para todos los grados.',
    content:
      '<p>El laboratorio de robótica ya está abierto. Cuenta con <strong>diez estaciones</strong> de trabajo y kits de programación por bloques &amp; texto.</p>',
    category: 'Infraestructura',
    author: 'Administración',
  },
  {
    title: 'Salida pedagógica al jardín botánico',
    description: 'Séptimo grado recorrió las colecciones de plantas nativas.',
    content:
      '<p>Los estudiantes de 7.º A identificaron especies nativas y tomaron muestras para el herbario del colegio.</p>',
    category: 'Académico',
    author: 'Patricia Navarro Gil',
  },
  {
    title: 'Olimpiadas de matemáticas: tres medallas',
    description: 'Dos platas y un bronce en la fase regional.',
    content:
      '<p>Felicitamos a nuestros estudiantes por las <strong>tres medallas</strong> obtenidas en la fase regional de las olimpiadas de matemáticas.</p>',
    category: 'Académico',
    author: 'Carolina Méndez Ruiz',
  },
  {
    title: 'Festival de talentos',
    description: 'Música, danza y teatro en la noche de talentos del colegio.',
    content:
      '<p>La noche de talentos contó con <em>catorce presentaciones</em>. El público eligió la obra de teatro de noveno grado.</p>',
    category: 'Cultura',
    author: 'Coordinación de bienestar',
  },
  {
    title: 'Campaña de reciclaje: dos toneladas recogidas',
    description: 'El reto ambiental superó la meta del semestre.',
    content:
      '<p>Entre todos recogimos <strong>dos toneladas</strong> de material reciclable. Lo recaudado se destinará a la huerta escolar.</p>',
    category: 'Comunidad',
    author: 'Comité ambiental',
  },
  {
    title: 'Escuela de familias: acompañar las tareas en casa',
    description: 'Encuentro con las familias sobre hábitos de estudio.',
    content:
      '<p>La escuela de familias compartió estrategias para acompañar las tareas: horarios fijos, un espacio tranquilo &amp; pausas activas.</p>',
    category: 'Comunidad',
    author: 'Orientación escolar',
  },
  {
    title: 'Renovamos la biblioteca',
    description: 'Trescientos títulos nuevos y una sala de lectura infantil.',
    content:
      '<p>La biblioteca recibió <strong>trescientos títulos nuevos</strong>. La sala de lectura abre de lunes a viernes.</p>',
    category: 'Infraestructura',
    author: 'Administración',
  },
  {
    title: 'Izada de bandera: valores del mes',
    description: 'Reconocimos a los estudiantes que se destacaron por su solidaridad.',
    content:
      '<p>En la izada de bandera reconocimos la <em>solidaridad</em> de estudiantes de todos los cursos.</p>',
    category: 'Comunidad',
    author: 'Rectoría',
  },
  {
    title: 'Intercambio virtual con un colegio de Valparaíso',
    description: 'Noveno grado conversó en línea sobre historia latinoamericana.',
    content:
      '<p>Los estudiantes de 9.º C conversaron con sus pares de Valparaíso sobre los procesos de independencia.</p>',
    category: 'Académico',
    author: 'Ricardo Peña Morales',
  },
  {
    title: 'Calendario de cierre del trimestre',
    description: 'Fechas de evaluaciones, entrega de informes y vacaciones.',
    content:
      '<p>Consulta las fechas de <strong>evaluaciones finales</strong>, entrega de informes &amp; el inicio de las vacaciones en la secretaría académica.</p>',
    category: 'Institucional',
    author: 'Secretaría académica',
  },
];

/**
 * One announcement. As with the news, the date is left out and follows from the position in
 * `BROADCASTS`.
 */
interface BroadcastSeed {
  title: string;
  description: string;
  /**
   * Plain text, in contrast to the HTML in the news `content`, so tags or entities typed here
   * would be stored as literal characters of the message.
   */
  message: string;
  /**
   * The group addressed, with `all` as a value of its own and not a combination of the other
   * three. The union makes a misspelt audience fail at compile time, but it vanishes at run time,
   * where the column receives a plain string.
   */
  audience: 'all' | 'students' | 'parents' | 'teachers';
  /**
   * Of the twelve entries three are `high`, at indexes 0, 1 and 5, so they are dated 0, 4 and 20
   * days back.
   */
  priority: 'normal' | 'high';
  author: string;
}

/**
 * Newest first, four days apart. Each audience appears at least twice, so a list filtered by any
 * one of them still has rows to show. Moving an entry changes its date, and the weekdays named in
 * the texts are fixed words that do not follow the computed dates.
 */
const BROADCASTS: readonly BroadcastSeed[] = [
  {
    title: 'Entrega de informes del primer trimestre',
    description: 'Reunión de familias el viernes a las 7:00.',
    message:
      'Las familias están invitadas a la entrega de informes del primer trimestre el viernes a las 7:00 en el aula de cada curso.',
    audience: 'parents',
    priority: 'high',
    author: 'Rectoría',
  },
  {
    title: 'Horario especial por jornada pedagógica',
    description: 'Los estudiantes salen a las 10:15.',
    message:
      'El miércoles la jornada termina a las 10:15 por la jornada pedagógica de docentes. Las rutas salen a esa hora.',
    audience: 'all',
    priority: 'high',
    author: 'Coordinación académica',
  },
  {
    title: 'Vacunación escolar',
    description: 'Jornada de vacunación con autorización firmada.',
    message:
      'La secretaría de salud realizará la jornada de vacunación. Entrega la autorización firmada antes del lunes.',
    audience: 'parents',
    priority: 'normal',
    author: 'Enfermería',
  },
  {
    title: 'Simulacro de evacuación',
    description: 'El jueves a las 9:00, con todos los cursos.',
    message:
      'El jueves a las 9:00 haremos el simulacro de evacuación. Sigue las indicaciones de tu docente.',
    audience: 'all',
    priority: 'normal',
    author: 'Comité de emergencias',
  },
  {
    title: 'Inscripciones a clubes deportivos',
    description: 'Fútbol sala, voleibol y ajedrez.',
    message:
      'Las inscripciones a los clubes deportivos están abiertas hasta el viernes en la coordinación de deportes.',
    audience: 'students',
    priority: 'normal',
    author: 'Coordinación de deportes',
  },
  {
    title: 'Cierre de notas del trimestre',
    description: 'Las notas se cargan hasta el martes.',
    message:
      'Recuerden cargar las notas del trimestre en la plataforma a más tardar el martes a las 18:00.',
    audience: 'teachers',
    priority: 'high',
    author: 'Secretaría académica',
  },
  {
    title: 'Pago de pensiones',
    description: 'Recuerda pagar antes del día 5 de cada mes.',
    message:
      'Las pensiones vencen el día 5 de cada mes. Si ya pagaste, adjunta el comprobante en tesorería para su revisión.',
    audience: 'parents',
    priority: 'normal',
    author: 'Tesorería',
  },
  {
    title: 'Préstamo de libros para vacaciones',
    description: 'La biblioteca presta hasta tres libros.',
    message:
      'Durante las vacaciones puedes llevar hasta tres libros de la biblioteca. Pregunta por la lista sugerida.',
    audience: 'students',
    priority: 'normal',
    author: 'Biblioteca',
  },
  {
    title: 'Capacitación en la plataforma de exámenes',
    description: 'Taller para docentes el lunes a las 14:00.',
    message:
      'El lunes a las 14:00 haremos el taller sobre la plataforma de exámenes en línea en la sala de sistemas.',
    audience: 'teachers',
    priority: 'normal',
    author: 'Coordinación académica',
  },
  {
    title: 'Uniforme de educación física',
    description: 'Los lunes y jueves se usa la sudadera del colegio.',
    message: 'Recuerda que los lunes y jueves corresponde el uniforme de educación física.',
    audience: 'all',
    priority: 'normal',
    author: 'Coordinación de convivencia',
  },
  {
    title: 'Novena de aguinaldos',
    description: 'Celebración con las familias en el patio central.',
    message:
      'Las familias están invitadas a la novena de aguinaldos en el patio central a las 17:00.',
    audience: 'all',
    priority: 'normal',
    author: 'Rectoría',
  },
  {
    title: 'Actualización de datos de contacto',
    description: 'Verifica el teléfono y el correo registrados.',
    message:
      'Verifica en la secretaría que el teléfono y el correo de contacto de tu familia estén al día.',
    audience: 'parents',
    priority: 'normal',
    author: 'Secretaría',
  },
];

/** News of the last three months (newest first by date) and the announcements of the term. */
export function seedNews(db: Database, school: School): void {
  // Prepared once and run for each article. The six type parameters are all strings, so the
  // compiler checks how many values are passed but not their order, which has to match the column
  // list by hand.
  const insertNews = db.prepare<[string, string, string, string, string, string]>(
    `INSERT INTO news (title, description, content, category, author_name, published_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  NEWS.forEach((item, index) => {
    // The extra day keeps the newest article in the past: index 0 is dated yesterday, index 1
    // seven days ago. With `today` at 2026-03-31 these become 2026-03-30 and 2026-03-24, both at
    // 14:30 UTC. The fixed time makes the value depend on `today` and the index alone, not on the
    // clock.
    const published = `${addDays(school.today, -(index * 6 + 1))}T14:30:00.000Z`;
    insertNews.run(
      item.title,
      item.description,
      item.content,
      item.category,
      item.author,
      published,
    );
  });
  // Takes seven values, again all strings, with audience and priority side by side. Swapping those
  // two in the call would still compile.
  const insertBroadcast = db.prepare<[string, string, string, string, string, string, string]>(
    `INSERT INTO broadcasts (title, description, message, audience, priority, author_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  BROADCASTS.forEach((item, index) => {
    // There is no extra day here, so index 0 is dated `today` itself at 12:00 UTC and the last
    // entry, index 11, 44 days earlier. With `today` at 2026-03-31, index 2 gives
    // 2026-03-23T12:00:00.000Z.
    const created = `${addDays(school.today, -(index * 4))}T12:00:00.000Z`;
    insertBroadcast.run(
      item.title,
      item.description,
      item.message,
      item.audience,
      item.priority,
      item.author,
      created,
    );
  });
}
