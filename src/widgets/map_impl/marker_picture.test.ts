/*
 * Checks rendering jobs and the pictures they make, drawn for real on a Node canvas. The job tests
 * go through `run`, which returns what the job's callback received, and use a gated canvas, a
 * picture cache or both to control and count drawings. The picture tests call the layout and
 * drawing functions directly, then decode the PNG and read it at logical coordinates, which the
 * kit doubles to find the pixel.
 */
import { describe, expect, it } from 'vitest';
import type { ImageAsBytes } from './image_as_bytes.ts';
import { MarkerGenerator, MarkerPictureCache, MarkerRenderer } from './marker_generator.ts';
import {
  drawMarkerElement,
  labelFont,
  layoutNamedLabel,
  type MarkerElement,
  type NamedLabelElement,
} from './marker_picture.ts';
import { gatedPictureCanvas, napiPictureCanvas, picturePixels } from './napi_canvas_test_kit.ts';

const screenWidth = 390;
const named = (text: string, focused = false): NamedLabelElement => ({
  kind: 'named',
  text,
  focused,
  maxWidth: 0.8 * screenWidth,
});

async function run(renderer: MarkerRenderer, elements: MarkerElement[]): Promise<ImageAsBytes[]> {
  let pictures: ImageAsBytes[] = [];
  // The callback runs before `addOverlay` settles, so `pictures` is already filled when it is
  // returned.
  await new MarkerGenerator((images) => (pictures = images), elements, renderer).addOverlay();
  return pictures;
}

describe('MarkerGenerator', () => {
  it('hands back one picture per element in their order, whatever order they finish in', async () => {
    // The second picture finishes first and the first one last, so an order of completion would
    // show up in the widths.
    const { port } = gatedPictureCanvas([30, 0, 15]);
    const texts = ['Belém Tower', 'Jerónimos', 'Alfama and the long way up to the castle'];
    const pictures = await run(
      new MarkerRenderer(port, null),
      texts.map((t) => named(t)),
    );
    expect(pictures).toHaveLength(3);
    // Each picture is as wide as its own text needs, so the widths give the order away.
    const widths = pictures.map((picture) => picture.width);
    expect(widths[1]).toBeLessThan(widths[0]!);
    expect(widths[2]).toBeGreaterThan(widths[0]!);
    expect(await run(new MarkerRenderer(port, null), [named('One')])).toHaveLength(1);
  });

  it('draws a picture seen before only once, and one of another style anew', async () => {
    const { port, gate } = gatedPictureCanvas();
    const renderer = new MarkerRenderer(port, new MarkerPictureCache());
    const first = await run(renderer, [named('Belém Tower'), named('Belém Tower')]);
    const again = await run(renderer, [named('Belém Tower')]);
    // Both elements have one key, so the second gets the promise of the drawing still under way:
    // the same object, and a count of 1.
    expect(first[0]).toBe(first[1]);
    expect(again[0]).toBe(first[0]);
    expect(gate.drawn).toBe(1);
    // Focus and `maxWidth` are both part of the key, so each variant adds a drawing: 1 + 2 = 3.
    await run(renderer, [named('Belém Tower', true), { ...named('Belém Tower'), maxWidth: 200 }]);
    expect(gate.drawn).toBe(3);
  });

  it('revokes the URL of a picture that leaves the cache', async () => {
    const renderer = new MarkerRenderer(napiPictureCanvas, new MarkerPictureCache(2));
    const [a] = await run(renderer, [named('A')]);
    expect(a!.url).toMatch(/^blob:/);
    // Copied out first, because eviction sets the picture's own `url` to null.
    const url = a!.url!;
    // With room for two, adding C pushes out A, the least recently used.
    await run(renderer, [named('B'), named('C')]);
    await Promise.resolve();
    expect(a!.url).toBeNull();
    // The revoked address no longer resolves to the bytes.
    await expect(fetch(url)).rejects.toThrow();
    expect(renderer.cache!.size).toBe(2);
  });
});

describe('marker pictures', () => {
  it('keeps a long label within 0.8 of the screen width, in one line ending with "…"', async () => {
    const text = 'The Monastery of the Hieronymites and its Cloister by the River';
    // At 11 per character the room is 312 - 27 = 285: 24 characters and the ellipsis take 275, one
    // more would take 286. The cut gives "The Monastery of the Hie…", 302 wide in all.
    const layout = layoutNamedLabel(named(text), (t) => t.length * 11);
    expect(layout.text.endsWith('…')).toBe(true);
    expect(layout.width).toBeLessThanOrEqual(0.8 * screenWidth);
    expect(text.startsWith(layout.text.slice(0, -1))).toBe(true);
    expect(layoutNamedLabel(named('Alfama'), (t) => t.length * 11).text).toBe('Alfama');
    const picture = await drawMarkerElement(named(text), napiPictureCanvas);
    expect(picture.width).toBeLessThanOrEqual(0.8 * screenWidth * 2);
    expect(picture.height).toBe(64);
  });

  it.each([
    ['plain', false, [29, 123, 195], [130, 130, 130], 217],
    ['focused', true, [76, 175, 80], [76, 175, 80], 255],
  ] as const)('draws the %s style', async (_name, focused, dot, border, backgroundAlpha) => {
    const pixels = await picturePixels(
      await drawMarkerElement(named('Sé', focused), napiPictureCanvas),
    );
    // The centre of the dot, which is 13 wide with its top at 9: 6.5 across and 9 + 6.5 down.
    expect(pixels.at(6.5, 15.5).slice(0, 3)).toEqual(dot);
    // The border's top edge, away from the rounded corners.
    expect(pixels.at(30, 0.25).slice(0, 3)).toEqual(border);
    // Lies between the border, which ends at x 16, and the text, which starts at 21. The plain
    // fill's alpha is 0.85 * 255 = 216.75, hence 217 and a tolerance of 1.
    const background = pixels.at(18, 16);
    expect(background.slice(0, 3)).toEqual([255, 255, 255]);
    expect(Math.abs(background[3] - backgroundAlpha)).toBeLessThanOrEqual(1);
    const textColour = focused
      ? (p: number[]) => p[1]! > 120 && p[0]! < 120 && p[3]! > 200
      : (p: number[]) => p[0]! < 40 && p[1]! < 40 && p[2]! < 40 && p[3]! > 200;
    // The box starts at the text's left edge and stays clear of the top and bottom borders, which
    // are as green as the text when focused.
    expect(pixels.some({ x: 21, y: 4, width: 20, height: 24 }, textColour)).toBe(true);
  });

  it.each([
    [12, 24],
    [6, 12],
  ])('draws a dot of %i logical pixels as %i pixels of blue', async (size, pixelsWide) => {
    const picture = await drawMarkerElement({ kind: 'dot', size }, napiPictureCanvas);
    expect([picture.width, picture.height]).toEqual([pixelsWide, pixelsWide]);
    const pixels = await picturePixels(picture);
    expect(pixels.at(size / 2, size / 2)).toEqual([29, 123, 195, 255]);
    // The circle only touches the sides of its square, so the corner stays transparent.
    expect(pixels.at(0, 0)[3]).toBe(0);
  });

  it('writes the focused label in the semibold family and the plain one in medium', () => {
    expect(labelFont(true)).toMatch(/^600 22px 'SemiBold'/);
    expect(labelFont(false)).toMatch(/^500 22px 'Medium'/);
  });
});
