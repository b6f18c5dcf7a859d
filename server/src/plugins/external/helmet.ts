import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Inline scripts the pages may run, as CSP sources (`'sha256-…'`). A script inlined into the
 * built index.html is found and allowed by `inlineSources` below; a script written into a page
 * by the server goes here.
 */
export const INLINE_SCRIPT_HASHES: readonly string[] = [];

export function cspHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of the inline `<script>` and `<style>` elements of a page (not their `src` ones). */
export function inlineSources(html: string): { scripts: string[]; styles: string[] } {
  const find = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? '') && (match[2] ?? '') !== '')
      .map((match) => cspHash(match[2] ?? ''));
  return { scripts: find('script'), styles: find('style') };
}

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+=*'$/;

/**
 * The inline sources of the built index.html: the list its build writes beside it
 * (inline-hashes.json, `{"script-src": [...], "style-src": [...]}`), else found in the page.
 */
export function builtInlineSources(
  staticDir: string,
): { scripts: string[]; styles: string[] } | null {
  const listed = join(staticDir, 'inline-hashes.json');
  if (existsSync(listed)) {
    const json: unknown = JSON.parse(readFileSync(listed, 'utf8'));
    const list = (name: string): string[] => {
      const value = typeof json === 'object' && json !== null ? Reflect.get(json, name) : undefined;
      if (
        !Array.isArray(value) ||
        !value.every((item) => typeof item === 'string' && HASH_SOURCE.test(item))
      ) {
        throw new Error(`${listed}: "${name}" must be a list of 'sha256-…' sources`);
      }
      return value as string[];
    };
    return { scripts: list('script-src'), styles: list('style-src') };
  }
  const index = join(staticDir, 'index.html');
  return existsSync(index) ? inlineSources(readFileSync(index, 'utf8')) : null;
}

/**
 * Security headers on every reply: a Content-Security-Policy that runs scripts and styles only
 * from this origin (plus the inline ones hashed above and the reply's nonce), connects only to
 * it and to the configured origins, and lets no page frame ours; `nosniff`; no referrer sent
 * anywhere.
 */
export async function registerHelmet(
  app: FastifyInstance,
  options: { staticDir: string; connectOrigins: readonly string[] },
): Promise<void> {
  const built = builtInlineSources(options.staticDir);
  await app.register(helmet, {
    // A fresh nonce per reply, added to script-src and style-src. The app's page hands the
    // style one to Ionic, which gives it to the <style> elements it creates.
    enableCSPNonces: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...INLINE_SCRIPT_HASHES, ...(built?.scripts ?? [])],
        // The pages the server writes itself hold no inline style: theirs is a file of its own.
        'style-src': ["'self'", ...(built?.styles ?? [])],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...options.connectOrigins],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // A configured origin (the app in a native shell) may load files such as attachments.
    crossOriginResourcePolicy: {
      policy: options.connectOrigins.length > 0 ? 'cross-origin' : 'same-origin',
    },
  });
}
