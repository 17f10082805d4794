/*
 * Checks each document of the app's table against the assembled schema, so one that asks for an
 * unknown field fails under its own key.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parse, validate } from 'graphql';
import { describe, expect, it } from 'vitest';
import { schema } from './schema';

const table = JSON.parse(
  readFileSync(resolve(__dirname, '../../public/res/graphql/login_graphql.json'), 'utf8'),
) as Record<string, string>;

describe('the stand-in schema', () => {
  it.each(Object.entries(table))('answers the document "%s", named after its key', (key, text) => {
    const document = parse(text);
    expect(validate(schema, document).map((e) => e.message)).toEqual([]);
    const operations = document.definitions.filter((d) => d.kind === 'OperationDefinition');
    expect(operations).toHaveLength(1);
    // Faults and the request log match on the operation name, which callers take from the key.
    expect(operations[0]!.name?.value).toBe(key);
  });
});
