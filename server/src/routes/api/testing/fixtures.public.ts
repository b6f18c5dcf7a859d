/*
 * Lets an end-to-end test create students, families, parents, news and grades, and close open exam
 * sessions, through plain HTTP calls. Each handler fills in defaults, calls one function of the
 * fixtures repository and returns only what the test needs next, such as an email to sign in with
 * or a record's id. The routes that make accounts share one password hash, computed at first use.
 * Those that take a student's email to place a record turn a failed lookup into a 404.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isoDate } from '../../../lib/dates.js';
import { notFound } from '../../../lib/api-error.js';
import { hashPassword } from '../../../plugins/app/passwords.js';
import {
  addFamily,
  addGrade,
  addNews,
  addParentOf,
  addStudent,
  classroomOfStudent,
  endOpenExamSessions,
} from '../../../repositories/test-fixtures.js';
import { ErrorReply } from '../../../schemas/common.js';
import { publicRoutes } from '../../../plugins/app/auth.js';

/**
 * The student whose classroom is used when a request leaves out `classmate_of`.
 */
const DEMO_STUDENT = 'estudiante@arvena.demo';

/**
 * Only the length is checked, not the form of an address; whether the value belongs to a student
 * is left to the lookup.
 */
const Email = Type.String({ minLength: 3, maxLength: 200 });
const Account = Type.Object({ email: Type.String(), name: Type.String() });

/**
 * Test-only routes: they add records to the school of an end-to-end test's own server, with no
 * sign-in, so they exist only when `testFixtures` is on (never by default). New accounts have
 * the demo password. Hidden from the published contract.
 */
const fixtureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Leaving before the first `app.post` means that the paths are not registered at all with the
  // setting off, instead of being present and refusing calls.
  if (!app.config.testFixtures) return;

  let demoHash: Promise<string> | undefined;
  // `??=` keeps the promise, not its result, so requests that arrive while the first hash is still
  // being computed wait for the same one. Nothing is hashed until an account is first requested,
  // and each account route then passes on the same hash.
  const passwordHash = () => (demoHash ??= hashPassword(app.config.demoPassword));

  // Picks the classroom for a new student or family: that of the named classmate, or of the demo
  // student. It throws the 404 itself, so callers can use the result without checking it.
  const classroomBeside = (classmateOf: string | undefined) => {
    const classroom = classroomOfStudent(app.db, classmateOf ?? DEMO_STUDENT);
    if (classroom === undefined) throw notFound('No hay un estudiante con ese correo.');
    return classroom;
  };

  app.post(
    '/students',
    {
      schema: {
        hide: true,
        body: Type.Object({ classmate_of: Type.Optional(Email) }, { additionalProperties: false }),
        response: { 201: Account, 404: ErrorReply },
      },
    },
    async (request, reply) => {
      // The classroom is looked up before the hash is awaited, so an unknown classmate ends the
      // request before any password work or write.
      const classroom = classroomBeside(request.body.classmate_of);
      const student = addStudent(app.db, classroom, await passwordHash(), app.config.now());
      return reply.code(201).send({ email: student.email, name: student.name });
    },
  );

  app.post(
    '/families',
    {
      schema: {
        hide: true,
        body: Type.Object(
          {
            children: Type.Integer({ minimum: 1, maximum: 6 }),
            classmate_of: Type.Optional(Email),
          },
          { additionalProperties: false },
        ),
        response: {
          201: Type.Object({ parent: Account, children: Type.Array(Account) }),
          404: ErrorReply,
        },
      },
    },
    async (request, reply) => {
      const classroom = classroomBeside(request.body.classmate_of);
      const hash = await passwordHash();
      return reply
        .code(201)
        .send(addFamily(app.db, classroom, request.body.children, hash, app.config.now()));
    },
  );

  app.post(
    '/parents',
    {
      schema: {
        hide: true,
        body: Type.Object(
          { of: Type.Array(Email, { minItems: 1, maxItems: 6, uniqueItems: true }) },
          { additionalProperties: false },
        ),
        response: { 201: Account, 404: ErrorReply },
      },
    },
    async (request, reply) => {
      // `uniqueItems` compares the texts exactly, so two spellings of one address that differ in
      // case count as two children here. `addParentOf` reports a failed lookup with undefined,
      // which becomes the 404 below.
      const parent = addParentOf(app.db, request.body.of, await passwordHash(), app.config.now());
      if (parent === undefined) throw notFound('No hay un estudiante con ese correo.');
      return reply.code(201).send(parent);
    },
  );

  app.post(
    '/news',
    {
      schema: {
        hide: true,
        body: Type.Object(
          {
            title: Type.String({ minLength: 1 }),
            description: Type.Optional(Type.String()),
            content: Type.Optional(Type.String()),
            category: Type.Optional(Type.String({ minLength: 1 })),
            author: Type.Optional(Type.String({ minLength: 1 })),
            published_at: Type.Optional(Type.String({ format: 'date' })),
          },
          { additionalProperties: false },
        ),
        response: { 201: Type.Object({ id: Type.Integer() }) },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // A title is enough for a complete news item: "Feria" alone gives the description "Feria",
      // the content "<p>Feria</p>", the category "General" and the configured clock's current
      // date. `??` replaces only what was left out, so an empty `description` or `content`, which
      // the schema admits, is stored as sent.
      const id = addNews(app.db, {
        title: body.title,
        description: body.description ?? body.title,
        content: body.content ?? `<p>${body.title}</p>`,
        category: body.category ?? 'General',
        author: body.author ?? 'Rectoría',
        publishedAt: body.published_at ?? isoDate(app.config.now()),
      });
      return reply.code(201).send({ id });
    },
  );

  app.post(
    '/grades',
    {
      schema: {
        hide: true,
        body: Type.Object(
          {
            student: Email,
            score: Type.Number({ minimum: 0, maximum: 10 }),
            subject: Type.Optional(Type.String({ minLength: 1 })),
            term: Type.Optional(Type.String({ minLength: 1 })),
            notes: Type.Optional(Type.String()),
          },
          { additionalProperties: false },
        ),
        response: { 201: Type.Object({ id: Type.Integer() }), 404: ErrorReply },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // `subject` is handed on even when undefined, leaving the choice to `addGrade`, while the
      // term gets its default here and missing notes become null. An undefined id covers both an
      // unknown student and an unknown subject, hence the wording of the 404.
      const id = addGrade(app.db, {
        student: body.student,
        subject: body.subject,
        term: body.term ?? 'Primer trimestre',
        score: body.score,
        notes: body.notes ?? null,
      });
      if (id === undefined) throw notFound('No hay un estudiante o una asignatura con esos datos.');
      return reply.code(201).send({ id });
    },
  );

  app.post(
    '/exam-sessions/end',
    {
      schema: {
        hide: true,
        body: Type.Object(
          { student: Email, ago_ms: Type.Optional(Type.Integer({ minimum: 0 })) },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ ended: Type.Integer() }) },
      },
    },
    async (request) => {
      // The end is set in the past, by ten seconds unless told otherwise: at 12:00:00 the default
      // gives 11:59:50. An `ago_ms` of 0 is kept, since `??` does not replace zero, and ends the
      // sessions at the present moment.
      const end = new Date(app.config.now().getTime() - (request.body.ago_ms ?? 10_000));
      return { ended: endOpenExamSessions(app.db, request.body.student, end) };
    },
  );
};

/**
 * The wrapper marks these routes as reachable without sign-in; the student and teacher route
 * plugins are exported bare.
 */
export default publicRoutes(fixtureRoutes);
