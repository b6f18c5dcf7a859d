/*
 * Serves a fixed privacy page and its stylesheet from two constants, without touching the database
 * or the request. The page links to the stylesheet by absolute path, so the `href` in the markup
 * and the second route's path must change together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';

/**
 * The privacy page's style, served beside it as a stylesheet of this origin, which the
 * Content-Security-Policy allows as it allows every file of the server: no inline style to hash.
 */
const PRIVACY_STYLE = `
  body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem;
         color: #1c1e3f; background: #f8f7f2; line-height: 1.5; }
  h1 { font-size: 1.5rem; }
`;

const PRIVACY_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacidad · Mi Arvena (demostración)</title>
<link rel="stylesheet" href="/privacidad-app.css">
</head>
<body>
<h1>Privacidad y datos de la demostración</h1>
<p>Esta es una demostración de Mi Arvena, la aplicación del Colegio Arvena. Todas las personas,
notas, asistencias y valores que aparecen en ella son ficticios.</p>
<p>La demostración guarda únicamente esos datos ficticios y las sesiones abiertas con las cuentas
de prueba. No recoge datos personales reales, no los comparte con terceros y no usa publicidad
ni analítica.</p>
<p>En tu dispositivo, la aplicación solo guarda la sesión cuando eliges recordarla y las respuestas
de un examen que aún no has entregado. Al cerrar sesión se borra la sesión guardada.</p>
</body>
</html>
`;

/** Pages served outside /api. */
const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The content type has to be set explicitly: Fastify sends a bare string as plain text, and the
  // browser would show the markup instead of the page. With `no-cache` a browser may keep a copy
  // but must check with the server before using it again, so a changed text is not hidden by an
  // old copy.
  app.get(
    '/privacidad-app',
    { schema: { response: { 200: Type.String() } } },
    async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(PRIVACY_PAGE),
  );
  // The type matters here too: a page with a standard doctype ignores a stylesheet that is not
  // sent as `text/css`.
  app.get(
    '/privacidad-app.css',
    { schema: { response: { 200: Type.String() } } },
    async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(PRIVACY_STYLE),
  );
};

export default pageRoutes;
