import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from '../../lib/api-error.js';
import { isApiUrl, pathOf } from '../../lib/paths.js';
import { allowedMethods } from '../app/route-table.js';

const NOT_BUILT =
  'Mi Arvena (demostración): la aplicación todavía no está compilada. ' +
  'Ejecuta "npm run build" en la carpeta del proyecto y vuelve a iniciar el servidor.';

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !request.url.startsWith('/assets/') &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

/**
 * The app's page with the nonce its framework gives the `<style>` elements it adds at run time
 * (read from `meta[name="csp-nonce"]`); the page's Content-Security-Policy allows that nonce.
 */
export function withStyleNonce(html: string, nonce: string): string {
  const meta = `<meta name="csp-nonce" content="${nonce}">`;
  const head = /<head(\s[^>]*)?>/i;
  return head.test(html) ? html.replace(head, (tag) => `${tag}${meta}`) : `${meta}${html}`;
}

/**
 * Serves the built client at "/": hashed files under /assets/ are cached for a year,
 * index.html never; a file the build compressed (`name.br`, `name.gz` beside it) is sent in the
 * best encoding the client accepts, the others (images, fonts) as they are; any other page address that asks for HTML gets index.html, so the app's
 * own navigation works after a reload. A known address asked with another method answers 405
 * with `Allow`; unknown /api addresses answer a JSON 404.
 */
export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<void> {
  const built = existsSync(join(staticDir, 'index.html'));
  const sendPage = async (reply: FastifyReply) => {
    // Read on every request, so a rebuilt app is served without a restart.
    const html = await readFile(join(staticDir, 'index.html'), 'utf8');
    return reply
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(withStyleNonce(html, reply.cspNonce.style));
  };
  if (built) {
    const assetsDir = join(staticDir, 'assets') + sep;
    await app.register(fastifyStatic, {
      root: staticDir,
      cacheControl: false,
      preCompressed: true,
      // The page itself is written by the routes below, with this reply's style nonce.
      index: false,
      setHeaders: (res, filePath) => {
        const assets = filePath.startsWith(assetsDir);
        res.setHeader('cache-control', assets ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The same address answers in another encoding to another client: caches must know.
        res.setHeader('vary', 'accept-encoding');
      },
    });
    for (const url of ['/', '/index.html']) {
      app.get(url, { schema: { response: { 200: Type.String() } } }, async (_request, reply) =>
        sendPage(reply),
      );
    }
  } else {
    app.get('/', { schema: { response: { 200: Type.String() } } }, async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const allowed = allowedMethods(app.routeTable, pathOf(request.url), request.method);
    if (allowed.length > 0) {
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send({ message: 'Este método no está permitido aquí.' });
    }
    if (isApiUrl(request.url)) return reply.code(404).send({ message: MESSAGES.notFound });
    if (built && wantsPage(request)) return sendPage(reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado.');
  });
}
