import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, InvalidInput } from '../../lib/api-error.js';

/** Spanish names of the fields that requests carry, for validation messages. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  email: 'correo',
  password: 'contraseña',
  page: 'página',
  per_page: 'tamaño de página',
  status: 'estado',
  role: 'perfil',
  student_id: 'estudiante',
  id: 'identificador',
  title: 'título',
  content: 'mensaje',
  score: 'nota',
  feedback: 'comentario',
  body: 'cuerpo de la solicitud',
  querystring: 'consulta',
  params: 'ruta',
};

const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'un texto',
  integer: 'un número entero',
  number: 'un número',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
};

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

function fieldOf(issue: ValidationIssue, context: string): string {
  const missing = issue.params.missingProperty;
  if (issue.keyword === 'required' && typeof missing === 'string') {
    return missing;
  }
  const path = issue.instancePath.split('/').filter((part) => part !== '');
  return path.length === 0 ? context : path.join('.');
}

function issueMessage(issue: ValidationIssue, field: string): string {
  const label = FIELD_LABELS[field] ?? field;
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'required':
      return `El campo ${label} es obligatorio.`;
    case 'type': {
      const expected = issue.params.type;
      const name = typeof expected === 'string' ? TYPE_NAMES[expected] : undefined;
      return name === undefined
        ? `El campo ${label} no tiene el tipo esperado.`
        : `El campo ${label} debe ser ${name}.`;
    }
    case 'format':
      return issue.params.format === 'email'
        ? `El campo ${label} debe ser un correo electrónico válido.`
        : `El campo ${label} no tiene un formato válido.`;
    case 'minLength':
      return limit === 1
        ? `El campo ${label} no puede estar vacío.`
        : `El campo ${label} debe tener al menos ${String(limit)} caracteres.`;
    case 'maxLength':
      return `El campo ${label} admite como máximo ${String(limit)} caracteres.`;
    default:
      return `El valor del campo ${label} no es válido.`;
  }
}

/** Validation failures as `{"message": first problem, "errors": {field: [problems]}}`. */
export function validationReply(
  issues: readonly ValidationIssue[],
  context: string,
): { message: string; errors: Record<string, string[]> } {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    const field = fieldOf(issue, context);
    const message = issueMessage(issue, field);
    const list = (errors[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  const first = Object.values(errors)[0]?.[0] ?? 'Revisa los datos ingresados.';
  return { message: first, errors };
}

/** Spanish texts for the failures Fastify and its plugins raise themselves. */
const CODE_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la solicitud no es un JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la solicitud está vacío.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La solicitud supera el tamaño permitido.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'El tipo de contenido de la solicitud no es compatible.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud declarada de la solicitud no es correcta.',
  FST_REQ_FILE_TOO_LARGE: 'El archivo supera el tamaño permitido.',
  FST_FILES_LIMIT: 'La solicitud trae demasiados archivos.',
  FST_PARTS_LIMIT: 'La solicitud trae demasiadas partes.',
  FST_FIELDS_LIMIT: 'La solicitud trae demasiados campos.',
};

/** The Spanish text of a failure code that Fastify or one of its plugins raises. */
export function codeMessage(code: string): string | undefined {
  return CODE_MESSAGES[code];
}

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'La solicitud no es válida.',
  404: 'No encontramos el recurso solicitado.',
  405: 'Este método no está permitido aquí.',
  413: 'La solicitud supera el tamaño permitido.',
  415: 'El tipo de contenido de la solicitud no es compatible.',
};

/**
 * Every failure leaves as JSON with a Spanish `message`: 422 with `errors` for refused input,
 * the status of an ApiError or of Fastify's own errors, and 500 (details kept in the log) for
 * anything unexpected.
 */
export function setupErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof InvalidInput) {
      return reply.code(422).send({ message: error.message, errors: error.errors });
    }
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (error.validation !== undefined) {
      return reply
        .code(422)
        .send(validationReply(error.validation, error.validationContext ?? 'body'));
    }
    const status = error.statusCode ?? 500;
    if (status < 400 || status >= 500) {
      request.log.error(error);
      return reply
        .code(500)
        .send({ message: 'Ocurrió un error inesperado en el servidor. Inténtalo más tarde.' });
    }
    const message =
      CODE_MESSAGES[error.code] ?? STATUS_MESSAGES[status] ?? 'La solicitud no es válida.';
    return reply.code(status).send({ message });
  });
}

const INVALID_JSON = CODE_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY ?? 'La solicitud no es válida.';

/** An error that the error handler answers with its status and Spanish message. */
function badBody(): ApiError {
  return new ApiError(400, INVALID_JSON);
}

/**
 * JSON bodies keep Fastify's safe parser (prototype poisoning refused). The body is read as
 * bytes and must be UTF-8: a byte that is not is refused as invalid JSON rather than replaced
 * (which would make the decoded length differ from the declared one). An empty body sent with a
 * JSON content type counts as no body, as for a sign-out without payload.
 */
export function setupJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : utf8.decode(body);
    } catch {
      done(badBody(), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
