const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** Translation key of the e-mail field's message, or null when the address is acceptable. */
export function emailError(text: string): string | null {
  if (text === '') return 'validation.email_required';
  if (!EMAIL_PATTERN.test(text)) return 'validation.email_invalid';
  return null;
}

/** Translation key of the password field's message, or null when the password is acceptable. */
export function passwordError(text: string): string | null {
  if (text === '') return 'validation.password_required';
  if (text.length < 6) return 'validation.password_min_6';
  return null;
}
