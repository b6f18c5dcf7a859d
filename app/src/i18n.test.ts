/*
 * Looks dotted keys up in the real translation file, so rewording one of these three texts fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { t } from './i18n';

describe('t', () => {
  it.each([
    ['auth.login.sign_in', 'Ingresar'],
    ['auth.login.forgot_password', '¿Olvidaste tu contraseña?'],
    ['validation.password_min_6', 'La contraseña debe tener al menos 6 caracteres.'],
  ])('gives the text of %s', (key, text) => {
    expect(t(key)).toBe(text);
  });

  // A branch, a path running past a text and inherited names all count as missing.
  it.each([
    'auth.login.missing',
    'auth.login',
    'auth.login.sign_in.more',
    'toString',
    'auth.constructor',
    '',
  ])('gives back the key %j when the file has no text under it', (key) => {
    expect(t(key)).toBe(key);
  });
});
