import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer, type Plugin, type Rollup } from 'vite';

export interface PrerenderStart {
  /** The module, by its path from the app's root, that exports `renderStartScreen` and `startScript`. */
  entry: string;
  /** Name of the file, beside index.html, that lists the hashes of its inline script and style. */
  hashesFile: string;
  /**
   * Custom elements that give themselves a shadow root when their script defines them. Without
   * one, their children would stop being drawn at that moment and be drawn anew a frame later,
   * which restarts every CSS animation inside; so the page gives each an open shadow root with a
   * slot from the start (declarative shadow DOM), which the element then takes as its own.
   */
  shadowHosts: string[];
  /**
   * Modules that a start with a stored session loads with `import()` at once (the HTTP client,
   * the signed-in shell): the start script fetches their chunks, their static imports and their
   * stylesheets with the entry when the page may hold a session.
   */
  sessionModules?: RegExp[];
}

interface StartModule {
  renderStartScreen(): string;
  startScript(sessionFiles?: readonly string[]): string;
}

/**
 * The built files, as addresses, of the chunks that hold `modules`, with every chunk they import
 * statically and their stylesheets; the entry's own chunks are left out (the page has them).
 */
export function sessionFilesOf(bundle: Rollup.OutputBundle, modules: readonly RegExp[]): string[] {
  if (modules.length === 0) return [];
  const entryFiles = new Set<string>();
  const addEntry = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || entryFiles.has(fileName)) return;
    entryFiles.add(fileName);
    for (const imported of chunk.imports) addEntry(imported);
  };
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.isEntry) addEntry(output.fileName);
  }
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || entryFiles.has(fileName) || scripts.has(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) add(imported);
  };
  for (const output of Object.values(bundle)) {
    if (
      output.type === 'chunk' &&
      output.moduleIds.some((id) => modules.some((pattern) => pattern.test(id)))
    ) {
      add(output.fileName);
    }
  }
  return [...[...styles].sort(), ...[...scripts].sort()].map((file) => `/${file}`);
}

function isStartModule(value: unknown): value is StartModule {
  if (typeof value !== 'object' || value === null) return false;
  const module = value as Record<string, unknown>;
  return (
    typeof module['renderStartScreen'] === 'function' && typeof module['startScript'] === 'function'
  );
}

export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The contents of the inline (not `src`) `<script>` and `<style>` elements of a page. */
export function inlineContents(html: string): { scripts: string[]; styles: string[] } {
  const find = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? '') && (match[2] ?? '') !== '')
      .map((match) => match[2] ?? '');
  return { scripts: find('script'), styles: find('style') };
}

/**
 * Writes the first screen into index.html at build time: the app's components render it with
 * React's server renderer (through a Vite dev server, so the app's aliases and plugins apply),
 * the entry stylesheet is inlined and the start script goes first in `<head>`. The page then paints without waiting for any script, and the
 * app hydrates what is there. The hashes of the inline script and style are written beside
 * index.html for the server's Content-Security-Policy.
 */
export function prerenderStart({
  entry,
  hashesFile,
  shadowHosts,
  sessionModules = [],
}: PrerenderStart): Plugin {
  let configFile: string | undefined;
  let root = '';
  let outDir = '';
  return {
    name: 'arvena-prerender-start',
    apply: 'build',
    configResolved(config) {
      configFile = config.configFile;
      root = config.root;
      outDir = join(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return html;
        const server = await createServer({
          configFile,
          root,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
        });
        let markup: string;
        let script: string;
        try {
          const module: unknown = await server.ssrLoadModule(entry);
          if (!isStartModule(module)) throw new Error(`${entry} does not export the start screen`);
          // React puts its own preloads (the logo) first; the page's head already has them.
          markup = module.renderStartScreen().replace(/^(<link [^>]*\/>)+/, '');
          script = module.startScript(sessionFilesOf(bundle, sessionModules));
        } finally {
          await server.close();
        }

        // The dev server names assets by their source path; the page wants the built files.
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset') continue;
          for (const source of output.originalFileNames) {
            markup = markup.replaceAll(`"/${source}"`, `"/${output.fileName}"`);
          }
        }
        for (const host of shadowHosts) {
          markup = markup.replace(
            new RegExp(`<${host}(\\s[^>]*)?>`, 'g'),
            (tag) => `${tag}<template shadowrootmode="open"><slot></slot></template>`,
          );
        }
        if (/"\/(src|node_modules)\//.test(markup)) {
          throw new Error('The pre-rendered start screen names a file that was not built');
        }
        if (/\sstyle="/.test(markup)) {
          // The page's policy runs no inline style attribute.
          throw new Error('The pre-rendered start screen carries an inline style attribute');
        }

        let page = html.replace(/<div id="root"><\/div>/, () => `<div id="root">${markup}</div>`);
        if (page === html) throw new Error('index.html has no empty <div id="root">');

        // The entry stylesheet, inlined: the first paint needs no second request.
        page = page.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link: string, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return link;
            const css =
              typeof asset.source === 'string'
                ? asset.source
                : new TextDecoder().decode(asset.source);
            return `<style>${css.trim()}</style>`;
          },
        );
        page = page.replace(
          /<meta charset="UTF-8" \/>/,
          (meta) => `${meta}\n    <script>${script}</script>`,
        );
        return page;
      },
    },
    async closeBundle() {
      const html = await readFile(join(outDir, 'index.html'), 'utf8').catch(() => null);
      if (html === null) return;
      const { scripts, styles } = inlineContents(html);
      const hashes = { 'script-src': scripts.map(cspHash), 'style-src': styles.map(cspHash) };
      await writeFile(join(outDir, hashesFile), `${JSON.stringify(hashes, null, 2)}\n`);
    },
  };
}
