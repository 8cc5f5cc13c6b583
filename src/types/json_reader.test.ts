/*
 * Exercises the JSON readers through tables of cases, pairing a kind of read with a value and the
 * result or failure it should give. Rows pass through `read`, which puts the value under one key
 * and picks the reader by name, so keyed reads share the same assertions. Separate tests cover
 * error wording, own keys, array positions, nesting depth and integers beyond exact range. Some of
 * these also go through `City.fromJson`, so the limits are checked on a model as well as on the
 * bare reader.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city.ts';
import {
  JsonArrayReader,
  JsonReadError,
  JsonReader,
  MAX_JSON_DEPTH,
  asInt,
  asText,
  asTextForm,
  jsonText,
} from './json_reader.ts';

type Read = (r: JsonReader) => unknown;

/**
 * Each entry reads the key `k`, so a table row needs only a kind and a value. The fallbacks 0 and
 * false given here are what the empty-key table expects back.
 */
const readers: Record<string, Read> = {
  text: (r) => r.text('k'),
  int: (r) => r.int('k'),
  real: (r) => r.real('k'),
  bool: (r) => r.bool('k'),
  textForm: (r) => r.textForm('k'),
  intOr: (r) => r.intOr('k', 0),
  boolOr: (r) => r.boolOr('k', false),
  object: (r) => r.object('k', (o) => o.int('id')),
  list: (r) => r.list('k', asInt),
  objectList: (r) => r.objectList('k', (o) => o.text('name')),
  // Spreading the map into pairs makes entry order count in the comparison, which `toEqual` on two
  // maps would ignore.
  textFormMap: (r) => (r.textFormMap('k') === null ? null : [...(r.textFormMap('k') ?? [])]),
};

function read(kind: string, json: unknown): unknown {
  // An unknown kind throws a plain `Error`, so a misspelled row cannot pass as an expected
  // `JsonReadError`.
  const reader = readers[kind];
  if (!reader) throw new Error(`no reader ${kind}`);
  return reader(JsonReader.of(json));
}

describe('JsonReader', () => {
  it.each([
    ['text', 'Paris', 'Paris'],
    ['text', '', ''],
    ['int', 12, 12],
    ['int', 12.0, 12],
    ['int', -4, -4],
    ['real', 45, 45],
    ['real', 45.5, 45.5],
    ['bool', false, false],
    ['textForm', 1712, '1712'],
    ['textForm', '1712', '1712'],
    ['textForm', true, 'true'],
    ['textForm', { a: 1 }, '{"a":1}'],
    ['intOr', 3, 3],
    ['boolOr', true, true],
    ['object', { id: 7, extra: 'x' }, 7],
    ['list', [1, 2], [1, 2]],
    ['list', [], []],
    ['objectList', [{ name: 'a' }, {}], ['a', null]],
    [
      'textFormMap',
      { b: 'x', a: 12, c: null },
      [
        ['b', 'x'],
        ['a', '12'],
      ],
    ],
  ])('%s reads %j', (kind, value, expected) => {
    expect(read(kind, { k: value })).toEqual(expected);
  });

  it.each([
    ['text', null],
    ['int', null],
    ['real', null],
    ['bool', null],
    ['textForm', null],
    ['intOr', 0],
    ['boolOr', false],
    ['object', null],
    ['list', null],
    ['objectList', null],
    ['textFormMap', null],
  ])('%s leaves a missing or null key empty', (kind, empty) => {
    expect(read(kind, {})).toEqual(empty);
    expect(read(kind, { k: null })).toEqual(empty);
  });

  // A fallback covers absence only, so `intOr` still fails on '0'. Null is empty under a key but
  // refused as a list element, hence the `[null]` rows.
  it.each([
    ['text', 5],
    ['text', true],
    ['text', ['a']],
    ['int', 12.5],
    ['int', '12'],
    ['int', true],
    ['real', '45.5'],
    ['bool', 1],
    ['bool', 'true'],
    ['intOr', '0'],
    ['object', [1]],
    ['object', 'x'],
    ['list', {}],
    ['list', [1, 'a']],
    ['list', [null]],
    ['list', [1.5]],
    ['objectList', [null]],
    ['objectList', [{ name: 3 }]],
    ['textFormMap', []],
    ['textFormMap', 'x'],
  ])('%s fails the read on %j', (kind, value) => {
    expect(() => read(kind, { k: value })).toThrow(JsonReadError);
  });

  it('names the key and the kinds in its failure', () => {
    expect(() => JsonReader.of({ numOfSights: 'many' }, 'City').int('numOfSights')).toThrow(
      'City."numOfSights" holds a text where an integer is expected',
    );
    // A string given to `toThrow` matches part of the message; here the path ends in the index of
    // the failing element.
    expect(() => JsonReader.of({ k: [1, 'a'] }, 'X').list('k', asInt)).toThrow('X."k"[1]');
  });

  it.each([null, [], 'text', 3, true])('refuses %j where an object is expected', (value) => {
    expect(() => JsonReader.of(value)).toThrow(JsonReadError);
  });

  it('reads only the object’s own keys', () => {
    const r = JsonReader.of({});
    expect(r.text('toString')).toBeNull();
    expect(r.has('constructor')).toBe(false);
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would treat it
    // as the prototype.
    expect(JsonReader.parse('{"__proto__": "x"}').text('__proto__')).toBe('x');
  });

  it('parses JSON text and fails on text that is not JSON', () => {
    expect(JsonReader.parse('{"id": 3}').int('id')).toBe(3);
    expect(() => JsonReader.parse('{id: 3}')).toThrow(JsonReadError);
    // This text is valid JSON, so parsing succeeds and the object check refuses it.
    expect(() => JsonReader.parse('[1]')).toThrow(JsonReadError);
  });
});

describe('JsonArrayReader', () => {
  it('reads positions, with those past the end and null ones empty', () => {
    const a = JsonArrayReader.of([12, 'Rome', null, 4.5]);
    expect([a.int(0), a.text(1), a.int(2), a.real(3), a.text(8)]).toEqual([
      12,
      'Rome',
      null,
      4.5,
      null,
    ]);
    expect(a.raw(9)).toBeNull();
    expect(a.length).toBe(4);
  });

  it('fails on a wrong type at a position and on a value that is not an array', () => {
    expect(() => JsonArrayReader.of(['12']).int(0)).toThrow('JSON[0] holds a text');
    expect(() => JsonArrayReader.of([5]).get(0, asText)).toThrow(JsonReadError);
    expect(() => JsonArrayReader.of({ 0: 1 })).toThrow(JsonReadError);
  });
});

/** An array nested `depth` levels deep, parsed from text as an answer would be. */
function nested(depth: number): unknown {
  // A depth of 3 gives `[[[]]]`, so the innermost empty array counts as a level.
  return JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
}

describe('hostile values', () => {
  const deep = nested(10_000);

  it.each<[string, () => unknown]>([
    ['a text form', () => read('textForm', { k: deep })],
    ['a text-form map', () => read('textFormMap', { k: { a: deep } })],
    ['a list read as text forms', () => JsonReader.of({ k: [deep] }).list('k', asTextForm)],
    ['the version token of a city', () => City.fromJson({ id: 1, lastMod: deep })],
    ['the JSON text of an answer', () => jsonText({ cities: [], extra: deep } as never)],
  ])("%s nested 10,000 deep fails that read with the reader's own error", (_case, run) => {
    expect(run).toThrow(JsonReadError);
    // The message is checked too, since a wrong type would raise the same error class.
    expect(run).toThrow(`nests deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it('reads values nested up to the limit', () => {
    // The outermost array is at depth 0, so the 512th level sits at 511 and passes; its text is
    // 512 opening plus 512 closing brackets, 1024 characters. One more level reaches depth 512 and
    // is refused.
    expect(read('textForm', { k: nested(MAX_JSON_DEPTH) })).toHaveLength(2 * MAX_JSON_DEPTH);
    expect(() => read('textForm', { k: nested(MAX_JSON_DEPTH + 1) })).toThrow(JsonReadError);
  });

  it.each([
    ['9007199254740993', 'an integer too large to hold exactly'],
    ['-9007199254740993', 'an integer too large to hold exactly'],
    ['9007199254740992', 'an integer too large to hold exactly'],
    ['1.23e29', 'an integer too large to hold exactly'],
    ['1e400', 'a number too large to hold'],
  ])('an integer field refuses %s', (text, kind) => {
    // The digits go in as text so that `JSON.parse` does the rounding: 9007199254740993 becomes
    // 9007199254740992, just past the safe range, and 1e400 becomes Infinity, which gets the other
    // message.
    const json: unknown = JSON.parse(`{"id": ${text}}`);
    expect(() => JsonReader.of(json, 'City').int('id')).toThrow(`City."id" holds ${kind}`);
    expect(() => City.fromJson(json)).toThrow(JsonReadError);
    expect(() => JsonArrayReader.of([JSON.parse(text)]).int(0)).toThrow(JsonReadError);
  });

  // The first two values are the ends of the safe integer range, and both are still accepted.
  it.each([9007199254740991, -9007199254740991, 0, 1e3])('an integer field reads %s', (id) => {
    expect(City.fromJson({ id }).id).toBe(id);
  });
});
