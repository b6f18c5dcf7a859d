import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  chmodSync,
  createReadStream,
  createWriteStream,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { makeFolder } from '../../lib/folders.js';
import { SettingError } from '../../lib/setting-error.js';

/** Folder, under the data folder, of the files handed in. */
export const FILES_FOLDER = 'files';
/** The key that signs download links, made on first start and readable by the owner only. */
export const LINK_KEY_FILE = 'file-links.key';

const STORED_NAME = /^[0-9a-f]{32}$/;

/** What a signed link names: one attachment of a version, or a version's older one-file form. */
export type FileKind = 'attachment' | 'legacy';

export interface LinkParts {
  kind: FileKind;
  id: number;
  /** Seconds since the epoch after which the link no longer works. */
  expires: number;
}

/**
 * The files handed in, kept under the data folder with random names (the name a user gave a
 * file is never part of a path), and the signing of the links that open them without a token.
 */
export class FileStore {
  readonly folder: string;
  private readonly key: Buffer;

  /**
   * Opens the store under `dataDir`, making its folder and key when missing and narrowing both
   * to their owner. A folder or key that cannot be used fails with a `SettingError`.
   */
  constructor(dataDir: string) {
    this.folder = join(dataDir, FILES_FOLDER);
    try {
      makeFolder(this.folder, 0o700);
      if (!statSync(this.folder).isDirectory()) {
        throw Object.assign(new Error(this.folder), { code: 'ENOTDIR' });
      }
      chmodSync(this.folder, 0o700);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const reason =
        code === 'ENOTDIR' || code === 'EEXIST'
          ? `${FILES_FOLDER} no es una carpeta`
          : `error ${String(code)}`;
      throw new SettingError(
        `ARVENA_DATA_DIR: no se puede usar la carpeta "${dataDir}" para los archivos entregados (${reason}).`,
      );
    }
    this.key = linkKey(dataDir);
  }

  /** A key for another use (`purpose` names it), derived from the link key. */
  keyFor(purpose: string): Buffer {
    return createHmac('sha256', this.key).update(`purpose:${purpose}`).digest();
  }

  /** A fresh random stored name. */
  static newName(): string {
    return randomBytes(16).toString('hex');
  }

  pathOf(storedName: string): string {
    if (!STORED_NAME.test(storedName)) throw new Error('Nombre de archivo guardado no válido.');
    return join(this.folder, storedName);
  }

  /**
   * Streams `source` into a new file and resolves with its stored name and size. On any
   * failure (the source errors, the client goes away) the partial file is removed first.
   */
  async write(source: Readable): Promise<{ storedName: string; size: number }> {
    // A stream destroyed before it is read never ends: no file is opened for it.
    if (source.destroyed) throw new Error('La parte del formulario ya no se puede leer.');
    const storedName = FileStore.newName();
    const path = this.pathOf(storedName);
    try {
      await pipeline(source, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
      return { storedName, size: (await stat(path)).size };
    } catch (error) {
      await this.remove([storedName]);
      throw error;
    }
  }

  /** Writes a whole small file (the seed's samples). */
  writeSync(contents: Buffer | string): { storedName: string; size: number } {
    const storedName = FileStore.newName();
    const data = typeof contents === 'string' ? Buffer.from(contents, 'utf8') : contents;
    writeFileSync(this.pathOf(storedName), data, { flag: 'wx', mode: 0o600 });
    return { storedName, size: data.length };
  }

  async remove(storedNames: readonly string[]): Promise<void> {
    await Promise.all(storedNames.map((name) => rm(this.pathOf(name), { force: true })));
  }

  read(storedName: string): Readable {
    return createReadStream(this.pathOf(storedName));
  }

  /** The signature of a link: HMAC-SHA256 of what it names and until when, URL-safe Base64. */
  sign(parts: LinkParts): string {
    return createHmac('sha256', this.key)
      .update(`${parts.kind}:${String(parts.id)}:${String(parts.expires)}`)
      .digest('base64url');
  }

  /** Whether `signature` was made here for exactly these parts, and the link has not expired. */
  verify(parts: LinkParts, signature: string, now: Date): boolean {
    const expected = Buffer.from(this.sign(parts));
    const given = Buffer.from(signature);
    const genuine = given.length === expected.length && timingSafeEqual(given, expected);
    return genuine && now.getTime() < parts.expires * 1000;
  }
}

/**
 * Reads the link key, making one of 32 random bytes when there is none yet; the file is
 * narrowed to its owner (0600) either way.
 */
function linkKey(dataDir: string): Buffer {
  const path = join(dataDir, LINK_KEY_FILE);
  let key: Buffer;
  try {
    try {
      writeFileSync(path, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    chmodSync(path, 0o600);
    key = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new SettingError(
      `ARVENA_DATA_DIR: no se puede leer la clave de enlaces "${path}" (error ${String(code)}).`,
    );
  }
  if (key.length < 32) {
    throw new SettingError(
      `ARVENA_DATA_DIR: la clave de enlaces "${path}" no es válida (vacía o dañada); bórrala y se creará otra al iniciar.`,
    );
  }
  return key;
}

declare module 'fastify' {
  interface FastifyInstance {
    fileStore: FileStore;
  }
}

/** Shares the store of handed-in files (under the data folder) with every route. */
export function setupFileStore(app: FastifyInstance, dataDir: string): void {
  app.decorate('fileStore', new FileStore(dataDir));
}
