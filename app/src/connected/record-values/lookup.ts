/** The entry of a fixed table for `key`, ignoring anything inherited from `Object.prototype`. */
export function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
