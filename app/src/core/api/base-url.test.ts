/*
 * Checks which address the client builds on: at most one trailing slash is dropped, and the app's
 * origin stands in only for an empty setting.
 */
import { describe, expect, it } from 'vitest';
import { resolveBaseUrl } from './base-url';

describe('resolveBaseUrl', () => {
  it.each([
    ['https://colegio.example', 'https://colegio.example'],
    ['https://colegio.example/', 'https://colegio.example'],
    ['https://colegio.example//', 'https://colegio.example/'],
    ['https://colegio.example/base/', 'https://colegio.example/base'],
    ['', 'https://app.origin'],
  ])('%j gives %j', (configured, expected) => {
    expect(resolveBaseUrl(configured, 'https://app.origin')).toBe(expected);
  });
});
