import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError, MESSAGES } from '../../../lib/api-error.js';
import { deviceOf, renewDevice, setDeviceCookie } from '../../../plugins/app/device-cookie.js';
import { verifyPassword } from '../../../plugins/app/passwords.js';
import { issueToken } from '../../../plugins/app/tokens.js';
import { findUserByEmail, normalizeEmail, profileJson } from '../../../repositories/users.js';
import { clientKey } from '../../../plugins/app/login-throttle.js';
import { LoginBody, LoginReply } from '../../../schemas/auth.js';
import { ErrorReply, ValidationErrorReply } from '../../../schemas/common.js';
import { publicRoutes } from '../../../plugins/app/auth.js';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sign-in, open to anyone. E-mail addresses are trimmed and compared without regard to case; the
 * password is taken exactly as sent. Failed sign-ins make the next attempts wait (429 with
 * Retry-After): five for one e-mail from one address within a minute, twenty from one address
 * or ten for one account within ten minutes. When too many password checks are already
 * running or waiting, a sign-in answers 503 with Retry-After. A successful sign-in gives the
 * device a new value (the cookie, and `device_token` to a client that sends one); attempts that
 * carry their account's current value count on that device alone. IPv6 clients are counted by
 * their /64, the block one subscriber is given.
 */
const loginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/login',
    {
      schema: {
        body: LoginBody,
        response: {
          200: LoginReply,
          401: ErrorReply,
          422: ValidationErrorReply,
          429: ErrorReply,
          503: ErrorReply,
        },
      },
      preValidation: async (request) => {
        if (isRecord(request.body) && typeof request.body.email === 'string') {
          request.body.email = request.body.email.trim();
        }
      },
    },
    async (request, reply) => {
      const { email, password, device_token: deviceToken } = request.body;
      const user = findUserByEmail(app.db, email);
      const device = deviceOf(app.db, request, user?.id, deviceToken);
      const attempt = { email: normalizeEmail(email), address: clientKey(request.ip), device };
      const wait = app.loginThrottle.retryAfter(attempt);
      if (wait !== null) {
        throw new ApiError(
          429,
          `Demasiados intentos fallidos. Inténtalo de nuevo en ${String(wait)} segundos.`,
          { 'retry-after': String(wait) },
        );
      }
      // Counted as a failure until proved right, so attempts sent together see one another.
      const pending = app.loginThrottle.begin(attempt);
      let valid: boolean;
      try {
        valid = await app.passwordGate.run(() =>
          verifyPassword(password, user?.password_hash ?? null),
        );
      } catch (error) {
        app.loginThrottle.cancelled(pending);
        throw error;
      }
      if (user === undefined || !valid) throw new ApiError(401, MESSAGES.badCredentials);
      app.loginThrottle.succeeded(pending);
      const renewed = renewDevice(app, user.id, device, app.config.now());
      setDeviceCookie(request, reply, renewed);
      const issued = issueToken(app.db, user.id, app.config.now(), app.config.tokenTtlDays);
      return {
        status: true as const,
        message: 'Sesión iniciada.',
        token: issued.token,
        token_type: 'Bearer' as const,
        expires_at: issued.expiresAt.toISOString(),
        user: profileJson(app.db, user),
        ...(deviceToken === undefined ? {} : { device_token: renewed }),
      };
    },
  );
};

export default publicRoutes(loginRoutes);
