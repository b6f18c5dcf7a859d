/*
 * Checks how the base address is normalised and how addresses sent by the backend are joined to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { backendAddress, resolveBaseUrl } from './base-url';

describe('resolveBaseUrl', () => {
  // Only one trailing slash goes, so "//" leaves "/"; an empty setting falls back to the origin.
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

describe('backendAddress', () => {
  // Only a path with a single leading slash gets the base; "//otro.example" already names a host
  // and stays unchanged.
  it.each([
    [
      '/api/learning/downloads/attachment/3?e=1',
      'https://colegio.example/base/api/learning/downloads/attachment/3?e=1',
    ],
    ['https://otro.example/archivo.pdf', 'https://otro.example/archivo.pdf'],
    ['//otro.example/archivo.pdf', '//otro.example/archivo.pdf'],
  ])('%j is opened as %j', (address, expected) => {
    expect(backendAddress('https://colegio.example/base', address)).toBe(expected);
  });
});
