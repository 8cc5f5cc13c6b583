/*
 * Feeds short byte samples to the type detection and checks that the Blob made from them carries
 * the same type.
 */
import { describe, expect, it } from 'vitest';
import { pictureBlob, pictureTypeOf } from './picture_type.ts';

const text = (value: string) => new TextEncoder().encode(value);

describe('pictureTypeOf', () => {
  // The four zero characters in the WebP sample put "WEBP" at offset 8, where it is looked for. In
  // the HTML sample the doctype is stripped, leaving "<html>" first, so the svg inside does not
  // count.
  it.each<[string, Uint8Array, string]>([
    ['PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['GIF', text('GIF89a'), 'image/gif'],
    ['WebP', text('RIFF\u0000\u0000\u0000\u0000WEBPVP8 '), 'image/webp'],
    ['a bare SVG', text('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    [
      'an SVG after a byte-order mark, a declaration, a comment and a doctype',
      text('\uFEFF<?xml version="1.0"?>\n<!-- drawn --><!DOCTYPE svg>\n  <svg/>'),
      'image/svg+xml',
    ],
    ['an HTML page', text('<!doctype html><html><svg/></html>'), ''],
    ['nothing', new Uint8Array(0), ''],
  ])('knows %s', (_name, bytes, type) => {
    expect(pictureTypeOf(bytes)).toBe(type);
    expect(pictureBlob(bytes).type).toBe(type);
  });
});
