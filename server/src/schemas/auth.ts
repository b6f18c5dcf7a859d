/*
 * Shapes for signing in and out; the password is bounded only in length, and both replies fix
 * `status` to true, so they describe success alone.
 */
import { Type } from '@fastify/type-provider-typebox';
import { UserRecord } from './user.js';

export const LoginBody = Type.Object({
  email: Type.String({ format: 'email', maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
});

export const LoginReply = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  token: Type.String(),
  token_type: Type.Literal('Bearer'),
  expires_at: Type.String(),
  user: UserRecord,
});

export const LogoutReply = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
});
