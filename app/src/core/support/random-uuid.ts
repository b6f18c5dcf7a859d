/** A random version-4 UUID in its 36-character form, built from `crypto.getRandomValues`. */
export function uuidFromRandomBytes(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A random version-4 UUID in its 36-character form. `crypto.randomUUID` exists only on secure
 * pages (HTTPS, localhost); elsewhere the same is built from `crypto.getRandomValues`.
 */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return uuidFromRandomBytes();
}

/**
 * Gives pages outside HTTPS the `crypto.randomUUID` that libraries call without a check (the
 * calendar writer draws one for every new event before it takes the event's own UID).
 */
export function provideRandomUuid(): void {
  if (typeof crypto.randomUUID === 'function') return;
  Object.defineProperty(crypto, 'randomUUID', {
    value: uuidFromRandomBytes,
    configurable: true,
    writable: true,
  });
}
