import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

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

  constructor(dataDir: string) {
    this.folder = join(dataDir, FILES_FOLDER);
    mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    this.key = linkKey(dataDir);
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

/** Reads the link key, making one of 32 random bytes (mode 0600) when there is none yet. */
function linkKey(dataDir: string): Buffer {
  const path = join(dataDir, LINK_KEY_FILE);
  try {
    writeFileSync(path, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
  if (key.length < 32) throw new Error(`La clave de enlaces de ${path} no es válida.`);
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
