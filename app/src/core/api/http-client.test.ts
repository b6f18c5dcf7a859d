/*
 * Tables of cases for how a reply's text is judged: first its media type, then whether it parses.
 * Whatever fails either step must come back wrapped with its text unchanged.
 */
import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { decodeReply, isJsonContentType } from './http-client';
import { UndecodableBody } from './undecodable-body';

describe('isJsonContentType', () => {
  // The pattern is anchored at both ends, so "jsonp" fails, while "problem+json" passes through
  // the optional part ending in "+".
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['application/problem+json', true],
    ['text/html; charset=utf-8', false],
    ['text/plain', false],
    ['application/jsonp', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (contentType, expected) => {
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('decodeReply', () => {
  // `AxiosHeaders` ignores case in names, so the lower-case lookup finds this header.
  const json = new AxiosHeaders({ 'Content-Type': 'application/json' });
  const html = new AxiosHeaders({ 'Content-Type': 'text/html' });
  // A JSON string decodes to a plain string, which is why undecoded text needs a wrapper to be
  // told apart. Blank text keeps its " \n", and a missing body counts as "".
  it.each([
    ['JSON text with a JSON type', '{"a":[1]}', json, { a: [1] }],
    ['a JSON text that is a string', '"hola"', json, 'hola'],
    ['an empty JSON body is marked undecodable', '', json, new UndecodableBody('')],
    ['a blank JSON body too', ' \n', json, new UndecodableBody(' \n')],
    [
      'malformed JSON is marked undecodable',
      '<h1>Error</h1>',
      json,
      new UndecodableBody('<h1>Error</h1>'),
    ],
    ['JSON-looking text with another type', '{"a":1}', html, new UndecodableBody('{"a":1}')],
    ['no headers at all', '{"a":1}', undefined, new UndecodableBody('{"a":1}')],
    ['no body at all', undefined, json, new UndecodableBody('')],
  ])('%s', (_label, data, headers, expected) => {
    expect(decodeReply(data, headers)).toEqual(expected);
  });
});
