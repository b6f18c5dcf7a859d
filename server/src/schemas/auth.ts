import { Type } from '@fastify/type-provider-typebox';
import { UserRecord } from './user.js';

export const LoginBody = Type.Object({
  email: Type.String({ format: 'email', maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
  /**
   * The device's value from the last sign-in there, for clients that cannot keep the device
   * cookie (the native shells); empty asks for one without having it yet.
   */
  device_token: Type.Optional(Type.String({ maxLength: 200 })),
});

export const LoginReply = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
  token: Type.String(),
  token_type: Type.Literal('Bearer'),
  expires_at: Type.String(),
  user: UserRecord,
  /** Given when the request sent `device_token`: the value to send at the next sign-in. */
  device_token: Type.Optional(Type.String()),
});

export const LogoutReply = Type.Object({
  status: Type.Literal(true),
  message: Type.String(),
});
