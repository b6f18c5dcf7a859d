/** A failure whose status and Spanish message go to the client as `{"message": …}`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const MESSAGES = {
  unauthenticated: 'Debes iniciar sesión para continuar.',
  invalidToken: 'Tu sesión no es válida o ha caducado. Vuelve a ingresar.',
  forbidden: 'Tu perfil no tiene acceso a esta sección.',
  notFound: 'No encontramos el recurso solicitado.',
  badCredentials: 'El correo o la contraseña no son correctos.',
} as const;

export function notFound(message: string = MESSAGES.notFound): ApiError {
  return new ApiError(404, message);
}

export function forbidden(message: string = MESSAGES.forbidden): ApiError {
  return new ApiError(403, message);
}

/** Refused input (422): the first problem as `message`, every problem by field under `errors`. */
export class InvalidInput extends ApiError {
  constructor(readonly errors: Readonly<Record<string, string[]>>) {
    super(422, Object.values(errors)[0]?.[0] ?? 'Revisa los datos ingresados.');
    this.name = 'InvalidInput';
  }
}

/** A 422 for one field's problem, as a refused field of a form. */
export function refusedField(field: string, message: string): InvalidInput {
  return new InvalidInput({ [field]: [message] });
}

/** A 422 for the problems found, by field; undefined when there are none. */
export function invalidInput(errors: Record<string, string[]>): InvalidInput | undefined {
  return Object.keys(errors).length === 0 ? undefined : new InvalidInput(errors);
}
