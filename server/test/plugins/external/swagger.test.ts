/*
 * Checks the step that moves titled schemas of an API document to components.schemas and leaves a
 * $ref in their place. The first test uses one record twice, as array items and nested in another
 * titled record, and expects a single entry. The second expects an error when one title stands for
 * two shapes.
 */
import { describe, expect, it } from 'vitest';
import { hoistTitledSchemas } from '../../../src/plugins/external/swagger.js';

const Row = {
  title: 'Row',
  type: 'object',
  properties: { id: { type: 'integer' }, kind: { enum: ['a'] } },
};

function reply(schema: unknown) {
  return { responses: { 200: { content: { 'application/json': { schema } } } } };
}

describe('hoistTitledSchemas', () => {
  it('names titled records once under components, nested ones too, and refers to them', () => {
    // Row sits inside Outer, so both the entry for Outer and the reply of /a must point to the
    // same Row entry.
    const Outer = { title: 'Outer', type: 'object', properties: { row: Row } };
    const document = {
      info: { title: 'Mi Arvena', version: '1' },
      components: { securitySchemes: { bearerAuth: { type: 'http' } } },
      paths: {
        '/a': {
          get: reply({ type: 'object', properties: { data: { type: 'array', items: Row } } }),
        },
        '/b': { get: reply(Outer) },
      },
    };
    const hoisted = hoistTitledSchemas(document);
    // info has a title as well but is no schema, so it must stay where it is.
    expect(hoisted.info).toEqual(document.info);
    expect(hoisted.components).toEqual({
      securitySchemes: { bearerAuth: { type: 'http' } },
      schemas: {
        Row,
        Outer: { ...Outer, properties: { row: { $ref: '#/components/schemas/Row' } } },
      },
    });
    expect(hoisted.paths).toEqual({
      '/a': {
        get: reply({
          type: 'object',
          properties: { data: { type: 'array', items: { $ref: '#/components/schemas/Row' } } },
        }),
      },
      '/b': { get: reply({ $ref: '#/components/schemas/Outer' }) },
    });
  });

  it('refuses two different records under one title', () => {
    const Other = { ...Row, properties: { name: { type: 'string' } } };
    expect(() =>
      hoistTitledSchemas({ paths: { '/a': { get: reply(Row) }, '/b': { get: reply(Other) } } }),
    ).toThrow('Row');
  });
});
