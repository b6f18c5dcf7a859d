/**
 * The one sealing primitive of the device: AES-GCM with a fresh 96-bit IV on every seal, under a
 * key the browser cannot export, with the name of what is sealed bound in as additional data (a
 * sealed value moved under another name does not open). Everything the app keeps about a user
 * goes through here: the tokens, the kept replies, the outbox and the exam record.
 */

/** What a seal gives: the IV and the ciphertext with its tag. */
export interface SealedPart {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const IV_BYTES = 12;
const TEXT_PREFIX = 'v1:';

/** True where sealing can work: WebCrypto's subtle API and IndexedDB (where the keys live). */
export function canSeal(): boolean {
  return (
    typeof crypto !== 'undefined' &&
    typeof crypto.subtle !== 'undefined' &&
    typeof indexedDB !== 'undefined'
  );
}

/** A fresh sealing key that cannot be exported. */
export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

export async function sealBytes(
  key: CryptoKey,
  name: string,
  bytes: BufferSource,
): Promise<SealedPart> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encode(name) },
    key,
    bytes,
  );
  return { iv, data };
}

/** The bytes sealed under `name`; fails when the key, the name or the bytes are not the ones sealed. */
export function unsealBytes(key: CryptoKey, name: string, part: SealedPart): Promise<ArrayBuffer> {
  return crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: part.iv, additionalData: encode(name) },
    key,
    part.data,
  );
}

export function sealJson(key: CryptoKey, name: string, value: unknown): Promise<SealedPart> {
  return sealBytes(key, name, encode(JSON.stringify(value)));
}

export async function unsealJson(key: CryptoKey, name: string, part: SealedPart): Promise<unknown> {
  const plain = await unsealBytes(key, name, part);
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A text sealed into a text, for key-value stores: "v1:" and base64 of IV and ciphertext. */
export async function sealText(key: CryptoKey, name: string, text: string): Promise<string> {
  const { iv, data } = await sealBytes(key, name, encode(text));
  const sealed = new Uint8Array(IV_BYTES + data.byteLength);
  sealed.set(iv, 0);
  sealed.set(new Uint8Array(data), IV_BYTES);
  return TEXT_PREFIX + toBase64(sealed);
}

/** True when `stored` has the form `sealText` writes (it may still fail to open). */
export function isSealedText(stored: string): boolean {
  return stored.startsWith(TEXT_PREFIX);
}

export async function unsealText(key: CryptoKey, name: string, stored: string): Promise<string> {
  if (!isSealedText(stored)) throw new Error('Unknown sealed text version');
  const bytes = fromBase64(stored.slice(TEXT_PREFIX.length));
  if (bytes.length <= IV_BYTES) throw new Error('Sealed text too short');
  const plain = await unsealBytes(key, name, {
    iv: bytes.slice(0, IV_BYTES),
    data: bytes.slice(IV_BYTES).buffer,
  });
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

/** Lower-case hex of a digest or a signature. */
export function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The keys of one user: `seal` seals, `name` hides the names of what is kept (HMAC). */
export interface UserKeys {
  seal: CryptoKey;
  name: CryptoKey;
}

/** A user's keys made on the device, kept in IndexedDB; they outlive the session's token. */
export async function newUserKeys(): Promise<UserKeys> {
  const [seal, name] = await Promise.all([
    newSealingKey(),
    crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  ]);
  return { seal, name };
}

/**
 * A user's keys drawn from the session's token and a salt kept beside the data: for a session
 * that lives as long as its tab. Once the token is gone (the tab closed), so are the keys: what
 * the device still holds cannot be opened with anything left on it.
 */
export async function tokenUserKeys(
  token: string,
  salt: Uint8Array<ArrayBuffer>,
): Promise<UserKeys> {
  const base = await crypto.subtle.importKey('raw', encode(token), 'HKDF', false, ['deriveKey']);
  const derive = (
    info: string,
    algorithm: AesKeyGenParams | HmacKeyGenParams,
    usages: KeyUsage[],
  ) =>
    crypto.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt, info: encode(info) },
      base,
      algorithm,
      false,
      usages,
    );
  const [seal, name] = await Promise.all([
    derive('arvena seal', { name: 'AES-GCM', length: 256 }, ['encrypt', 'decrypt']),
    derive('arvena name', { name: 'HMAC', hash: 'SHA-256', length: 256 }, ['sign']),
  ]);
  return { seal, name };
}

/** A fresh random salt for `tokenUserKeys`. */
export function newSalt(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(16));
}

/** The HMAC name of `text` under the user's naming key. */
export async function hiddenName(keys: UserKeys, text: string): Promise<string> {
  return hex(await crypto.subtle.sign('HMAC', keys.name, encode(text)));
}
