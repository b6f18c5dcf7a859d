import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Built files worth compressing: text. Images and fonts are compressed formats already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest']);

/**
 * A compressed copy of `source` for each encoding that makes it smaller, at the formats' top
 * settings (paid once per build, not per request).
 */
export async function compressedCopies(source: Buffer): Promise<{ br?: Buffer; gz?: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipAsync(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return {
    ...(br.length < source.length ? { br } : {}),
    ...(gz.length < source.length ? { gz } : {}),
  };
}

/** The build mode of the native shells, which load the files from the device, uncompressed. */
export const NATIVE_MODE = 'native';

/**
 * Writes `name.br` and `name.gz` beside every text file of the build, once everything else
 * (the service worker included) has been written, so that the server sends them as they are.
 * Not for the native shells' build (`--mode native`): there the copies would only weigh.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'arvena-precompress',
    apply: (_config, { command, mode }) => command === 'build' && mode !== NATIVE_MODE,
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
        const files = entries
          .filter((entry) => entry.isFile() && COMPRESSIBLE.has(extname(entry.name)))
          .map((entry) => join(entry.parentPath, entry.name));
        await Promise.all(
          files.map(async (file) => {
            const { br, gz } = await compressedCopies(await readFile(file));
            if (br) await writeFile(`${file}.br`, br);
            if (gz) await writeFile(`${file}.gz`, gz);
          }),
        );
      },
    },
  };
}
