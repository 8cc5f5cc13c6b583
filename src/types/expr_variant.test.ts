/*
 * Checks the JSON reading and writing of ExprVariant and its nested ExprVariantConfig list:
 * unknown keys are dropped, key order is fixed, and one bad value fails the whole read.
 */
import { describe, expect, it } from 'vitest';
import { ExprVariant, ExprVariantConfig } from './expr_variant.ts';
import { JsonReadError } from './json_reader.ts';

describe('ExprVariant', () => {
  it('reads a variant with its overrides, ignoring unknown keys', () => {
    const variant = ExprVariant.fromJson({
      exprId: 4,
      id: 9,
      usersSize: 50,
      name: 'B',
      config: [{ name: 'home_screen_variant', value: '2', note: 'ignored' }],
      startedAt: 1712,
    });
    // Neither startedAt nor the note inside the config entry may leave a trace on the result.
    expect(variant).toEqual(
      new ExprVariant({
        exprId: 4,
        id: 9,
        usersSize: 50,
        name: 'B',
        config: [new ExprVariantConfig('home_screen_variant', '2')],
      }),
    );
  });

  // A null list and an empty one stay distinct: the first omits the key, the second writes [].
  it('writes no "config" without a list and an empty array for an empty one', () => {
    const without = ExprVariant.fromJson({ exprId: 1, id: 2 });
    expect(without.config).toBeNull();
    expect(JSON.stringify(without.toJson())).toBe(
      '{"exprId":1,"id":2,"usersSize":null,"name":null}',
    );
    const empty = ExprVariant.fromJson({ exprId: 1, id: 2, config: [] });
    expect(JSON.stringify(empty.toJson())).toBe(
      '{"exprId":1,"id":2,"usersSize":null,"name":null,"config":[]}',
    );
  });

  it('round-trips its JSON text, key order included', () => {
    const text =
      '{"exprId":4,"id":-1,"usersSize":50,"name":"B","config":[{"name":"k","value":"v"},' +
      '{"name":null,"value":""}]}';
    expect(JSON.stringify(ExprVariant.fromJson(JSON.parse(text)).toJson())).toBe(text);
    // The output order comes from toJson, not from the input, at both levels; the missing
    // usersSize is written as null.
    const shuffled = '{"config":[{"value":"v","name":"k"}],"name":"B","id":3,"exprId":4}';
    expect(JSON.stringify(ExprVariant.fromJson(JSON.parse(shuffled)).toJson())).toBe(
      '{"exprId":4,"id":3,"usersSize":null,"name":"B","config":[{"name":"k","value":"v"}]}',
    );
  });

  // Override values must be texts: 2 and true are refused, not converted. A null entry in the list
  // also fails.
  it.each([
    [{ exprId: '4' }],
    [{ id: 1.5 }],
    [{ usersSize: '50' }],
    [{ name: 2 }],
    [{ config: {} }],
    [{ config: [null] }],
    [{ config: [{ name: 'k', value: 2 }] }],
    [{ config: [{ name: 'k', value: true }] }],
    [{ config: [{ name: ['k'], value: 'v' }] }],
  ])('fails the whole read on %j', (json) => {
    expect(() => ExprVariant.fromJson(json)).toThrow(JsonReadError);
  });
});
