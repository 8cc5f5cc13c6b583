/*
 * Checks that CityTip.fromJson fills four fields, treats missing and null keys alike, and rejects
 * wrong types even in keys it does not keep.
 */
import { describe, expect, it } from 'vitest';
import { CityTip } from './city_tip.ts';
import { JsonReadError } from './json_reader.ts';
import { QloImage } from './qlo_image.ts';

describe('CityTip.fromJson', () => {
  it.each([
    [
      'a full tip',
      {
        id: 5,
        name: 'Museum pass',
        description: '<p>Buy the <b>pass</b></p>',
        descriptionNoHtml: 'Buy the pass',
        legalName: 'museum-pass',
        imageOpt: { id: 9, name: 'pass.jpg' },
      },
      new CityTip({
        id: 5,
        name: 'Museum pass',
        description: '<p>Buy the <b>pass</b></p>',
        imageOpt: new QloImage(9, 'pass.jpg'),
      }),
    ],
    ['no keys', {}, new CityTip()],
    [
      'null values',
      { id: null, name: null, description: null, imageOpt: null, descriptionNoHtml: null },
      new CityTip(),
    ],
  ])('reads %s and keeps only its four fields', (_name, json, expected) => {
    const tip = CityTip.fromJson(json);
    expect(tip).toEqual(expected);
    // toEqual ignores properties that are undefined, so the key list is checked as well:
    // descriptionNoHtml and legalName must not turn up on the tip in any form.
    expect(Object.keys(tip)).toEqual(['id', 'name', 'description', 'imageOpt']);
  });

  // The last two rows hold keys whose values are dropped after reading; removing those reads would
  // let these rows pass without an error.
  it.each([
    ['a text id', { id: '5' }],
    ['a numeric name', { name: 5 }],
    ['a picture that is a number', { imageOpt: 9 }],
    ['a plain description that is a list', { descriptionNoHtml: ['x'] }],
    ['a numeric legal name', { legalName: 3 }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => CityTip.fromJson(json)).toThrow(JsonReadError);
  });
});
