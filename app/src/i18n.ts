import es from './assets/lang/es.json';

/** The translation file: texts under nested keys ("auth.login.sign_in"). */
interface TextTree {
  readonly [key: string]: string | TextTree;
}

const TEXTS: TextTree = es;

/**
 * The Spanish text of a translation key; the key itself when the file has no text under it.
 * The app speaks Spanish only, whatever the device's language, so there is nothing to choose.
 */
export function t(key: string): string {
  let node: string | TextTree | undefined = TEXTS;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || !Object.hasOwn(node, part)) return key;
    node = node[part];
  }
  return typeof node === 'string' ? node : key;
}
