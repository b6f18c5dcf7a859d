import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';

/** Cookies, signed with `secret` when a route asks for it (the sign-in's device cookie). */
export async function registerCookies(app: FastifyInstance, secret: Buffer): Promise<void> {
  await app.register(cookie, { secret });
}
