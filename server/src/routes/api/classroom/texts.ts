import { invalidInput } from '../../../lib/api-error.js';

interface TextRule {
  field: string;
  /** The field's Spanish name in messages. */
  label: string;
  max: number;
}

/**
 * The texts of a topic or reply, trimmed; each must hold something and fit its limit once
 * trimmed, else the whole request is refused with a 422 naming every field at fault. The texts
 * are plain text: stored and sent back exactly as written.
 */
export function checkedTexts<K extends string>(
  body: Readonly<Record<K, string>>,
  rules: readonly (TextRule & { field: K })[],
): Record<K, string> {
  const texts = {} as Record<K, string>;
  const errors: Record<string, string[]> = {};
  for (const rule of rules) {
    const text = body[rule.field].trim();
    if (text === '') errors[rule.field] = [`El campo ${rule.label} no puede estar vacío.`];
    else if (text.length > rule.max) {
      errors[rule.field] = [
        `El campo ${rule.label} admite como máximo ${String(rule.max)} caracteres.`,
      ];
    }
    texts[rule.field] = text;
  }
  const refused = invalidInput(errors);
  if (refused) throw refused;
  return texts;
}
