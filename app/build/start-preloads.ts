import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface StartPreloads {
  /**
   * Modules that load other code with `import()` as soon as the app starts: what they import
   * (and that, in turn) is fetched with the entry instead of one round trip after it.
   */
  startModules: RegExp[];
  /** Modules the app's own code imports with `import()` while it starts. */
  lazyAtStart: RegExp[];
  /** Images the first screen shows, by their source name. */
  images: RegExp[];
  /** Font files the first screen's text uses, by their source name. */
  fonts?: RegExp[];
}

export interface StartPreloadsPlugin extends Plugin {
  /**
   * Whether a module is code the first screen fetches at start: the bundle puts all of it in one
   * chunk (`startChunk`), so that it costs one request and not one per module.
   */
  isStartCode(id: string): boolean;
}

/** Name of the chunk that holds the code loaded with `import()` at start. */
export const START_CHUNK = 'start';

/**
 * Adds `<link rel="preload">` / `modulepreload` tags to index.html for what the first screen
 * needs but the browser would only find late: code loaded with `import()` at start-up, and the
 * images and fonts that only the rendered screen asks for. On a slow link each of those is a round trip
 * saved.
 */
export function startPreloads({
  startModules,
  lazyAtStart,
  images,
  fonts = [],
}: StartPreloads): StartPreloadsPlugin {
  let ids = new Set<string>();
  return {
    isStartCode: (id) => ids.has(id),
    name: 'arvena-start-preloads',
    apply: 'build',
    buildEnd() {
      const wanted = new Set<string>();
      const visit = (id: string) => {
        if (wanted.has(id)) return;
        wanted.add(id);
        for (const next of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) visit(next);
      };
      for (const id of this.getModuleIds()) {
        if (lazyAtStart.some((pattern) => pattern.test(id))) visit(id);
        if (startModules.some((pattern) => pattern.test(id))) {
          for (const next of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) visit(next);
        }
      }
      ids = wanted;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const files = new Set<string>();
        const addChunk = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          for (const imported of chunk.imports) addChunk(imported);
        };
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.moduleIds.some((id) => ids.has(id))) {
            addChunk(output.fileName);
          }
        }
        // What the bundler preloads itself (the entry's static imports) is not named twice.
        const tags: HtmlTagDescriptor[] = [...files]
          .filter((file) => !html.includes(`/${file}"`))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head',
          }));
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset') continue;
          const source = output.originalFileNames[0] ?? output.names[0] ?? output.fileName;
          const href = `/${output.fileName}`;
          if (images.some((pattern) => pattern.test(source))) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'image', href },
              injectTo: 'head',
            });
          } else if (fonts.some((pattern) => pattern.test(source))) {
            // A font is fetched without credentials: the preload must say so to be reused.
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href },
              injectTo: 'head',
            });
          }
        }
        return tags;
      },
    },
  };
}
