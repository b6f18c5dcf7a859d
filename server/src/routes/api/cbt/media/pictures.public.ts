import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import { notFound } from '../../../../lib/api-error.js';
import { ErrorReply } from '../../../../schemas/common.js';
import { publicRoutes } from '../../../../plugins/app/auth.js';

/** A food chain: sun, grass, rabbit, fox. */
const FOOD_CHAIN = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="200" viewBox="0 0 480 200" role="img"
  aria-label="Cadena trófica: sol, pasto, conejo y zorro">
<rect width="480" height="200" fill="#fffefa"/>
<g font-family="sans-serif" font-size="15" text-anchor="middle" fill="#1c1e3f">
<circle cx="50" cy="90" r="30" fill="#f2c14e"/><text x="50" y="150">Sol</text>
<rect x="140" y="70" width="60" height="40" rx="8" fill="#739b6d"/><text x="170" y="150">Pasto</text>
<ellipse cx="290" cy="92" rx="34" ry="22" fill="#c9c3b6"/><text x="290" y="150">Conejo</text>
<path d="M390 110 l30 -45 l30 45 z" fill="#d9822b"/><text x="420" y="150">Zorro</text>
</g>
<g stroke="#1c1e3f" stroke-width="3" fill="none" marker-end="url(#a)">
<path d="M84 90 H132"/><path d="M206 90 H248"/><path d="M328 90 H382"/>
</g>
<defs><marker id="a" viewBox="0 0 10 10" refX="8" refY="5" markerWidth="6" markerHeight="6"
  orient="auto"><path d="M0 0 L10 5 L0 10 z" fill="#1c1e3f"/></marker></defs>
</svg>
`;

const PICTURES: Readonly<Record<string, string>> = { 'cadena-trofica.svg': FOOD_CHAIN };

/**
 * The pictures of exam questions. They are teaching material with nobody's data in them, and an
 * image element cannot send the bearer token, so they are served without one. Any other name is
 * a 404 (one seeded question points at a picture that is missing on purpose).
 */
const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/:name',
    {
      schema: {
        params: Type.Object({ name: Type.String({ pattern: '^[a-z0-9-]{1,60}\\.[a-z]{3}$' }) }),
        response: { 200: Type.String(), 404: ErrorReply, 422: ErrorReply },
      },
    },
    async (request, reply) => {
      const picture = PICTURES[request.params.name];
      if (picture === undefined) throw notFound('No encontramos esa imagen.');
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(picture);
    },
  );
};

export default publicRoutes(mediaRoutes);
