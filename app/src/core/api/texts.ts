/**
 * The backend client's own messages to the user. Screens show them as they come (a failure's
 * text form is its message alone), so each is a whole Spanish sentence.
 */

export const MESSAGE_EXPIRED = 'Tu sesión ha caducado. Vuelve a ingresar.';
export const MESSAGE_BAD_CREDENTIALS = 'El correo o la contraseña no son correctos.';
export const MESSAGE_INVALID_INPUT = 'Revisa los datos ingresados.';
export const MESSAGE_FORBIDDEN = 'Tu perfil no tiene acceso a esta información.';
export const MESSAGE_TOO_MANY = 'Hay demasiadas solicitudes. Inténtalo de nuevo en un momento.';
export const MESSAGE_UNREACHABLE =
  'No fue posible conectar con Mi Arvena. Revisa tu conexión e inténtalo de nuevo.';
/** A success that is no reply the app can read, or an error envelope without a message. */
export const MESSAGE_ENVELOPE = 'No se pudo completar la solicitud.';
/** Why a screen whose record names no usable id loads nothing. */
export const UNREADABLE_RECORD_MESSAGE = MESSAGE_ENVELOPE;
export const MESSAGE_TOO_LARGE =
  'La respuesta del servidor es demasiado grande para mostrarla. Inténtalo más tarde.';
export const MESSAGE_LOGIN_FAILED = 'No se pudo iniciar sesión.';
export const MESSAGE_BAD_PROFILE = 'El servidor no devolvió un perfil válido.';
export const MESSAGE_RESTORE_FAILED = 'No se pudo recuperar tu sesión. Vuelve a intentarlo.';
