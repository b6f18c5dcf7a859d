import { invalidInput } from '../../../lib/api-error.js';
import { cleanText, isBlank } from '../../../lib/texts.js';

interface TextRule {
  field: string;
  /** The field's Spanish name in messages. */
  label: string;
  max: number;
}

/**
 * The texts of a topic or reply, trimmed and without control or bidirectional-override
 * characters; each must show something (zero-width characters alone do not) and fit its limit,
 * else the whole request is refused with a 422 naming every field at fault. The texts are plain
 * text: stored and sent back as written.
 */
export function checkedTexts<K extends string>(
  body: Readonly<Record<K, string>>,
  rules: readonly (TextRule & { field: K })[],
): Record<K, string> {
  const texts = {} as Record<K, string>;
  const errors: Record<string, string[]> = {};
  for (const rule of rules) {
    const text = cleanText(body[rule.field]).trim();
    if (isBlank(text)) errors[rule.field] = [`El campo ${rule.label} no puede estar vacío.`];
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
