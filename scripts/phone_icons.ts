// Draws the phone apps' icons and launch screens from the app's mark (the pin of
// public/favicon.svg: a white pin on a blue disc) into android/ and ios/. Run by hand after
// the mark changes: `npx tsx scripts/phone_icons.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { encodePng } from '../dev/png.ts';

type Rgb = readonly [number, number, number];
const BLUE: Rgb = [0x1d, 0x7b, 0xc3];
const WHITE: Rgb = [0xff, 0xff, 0xff];

/** A shape in the mark's 32-unit square: does it cover the point? */
type Shape = { color: Rgb; covers: (x: number, y: number) => boolean };

const disc = (cx: number, cy: number, r: number, color: Rgb): Shape => ({
  color,
  covers: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

// The pin's point: the triangle (9,19) (23,19) (16,30).
const point = (color: Rgb): Shape => ({
  color,
  covers: (x, y) => y >= 19 && y <= 30 && Math.abs(x - 16) <= ((30 - y) / 11) * 7,
});

const pin = [disc(16, 14, 5, WHITE), point(WHITE)];
const mark = [disc(16, 16, 14, BLUE), ...pin];
// The middle of the pin alone, which spans 9 to 30 units down.
const PIN_MIDDLE = 19.5;

interface Drawing {
  readonly size: readonly [number, number];
  /** Null: transparent. */
  readonly background: Rgb | null;
  readonly shapes: readonly Shape[];
  /** Side of the mark's square in pixels. */
  readonly markSide: number;
  /** The height in the mark's units that lands in the middle; 16 when left out. */
  readonly middle?: number;
}

const SAMPLES = 4;

function render({
  size: [width, height],
  background,
  shapes,
  markSide,
  middle = 16,
}: Drawing): Buffer {
  const channels = background ? 3 : 4;
  const row = width * channels + 1;
  const raw = Buffer.alloc(row * height);
  const scale = 32 / markSide;
  const left = (width - markSide) / 2;
  const top = height / 2 - middle / scale;
  for (let py = 0; py < height; py++) {
    raw[py * row] = 0;
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES - left) * scale;
          const y = (py + (sy + 0.5) / SAMPLES - top) * scale;
          let color: Rgb | null = background;
          for (const shape of shapes) if (shape.covers(x, y)) color = shape.color;
          if (color) {
            r += color[0];
            g += color[1];
            b += color[2];
            a += 1;
          }
        }
      }
      const at = py * row + 1 + px * channels;
      const n = SAMPLES * SAMPLES;
      // Colours averaged over the covered samples only, so edges do not darken.
      raw[at] = a ? Math.round(r / a) : 0;
      raw[at + 1] = a ? Math.round(g / a) : 0;
      raw[at + 2] = a ? Math.round(b / a) : 0;
      if (channels === 4) raw[at + 3] = Math.round((a / n) * 255);
    }
  }
  return encodePng(width, height, channels === 4 ? 6 : 2, raw, 9);
}

const root = resolve(import.meta.dirname, '..');
function write(path: string, drawing: Drawing): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, render(drawing));
  console.log(path);
}

const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
for (const [density, factor] of densities) {
  const icon = Math.round(48 * factor);
  const legacy: Drawing = { size: [icon, icon], background: null, shapes: mark, markSide: icon };
  write(`${res}/mipmap-${density}/ic_launcher.png`, legacy);
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, legacy);
  // The adaptive icon's layer: the system masks it, and only its middle 66 of 108 units show
  // for certain; the blue comes from its background colour.
  const layer = Math.round(108 * factor);
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, {
    size: [layer, layer],
    background: null,
    shapes: pin,
    markSide: Math.round(66 * factor),
    middle: PIN_MIDDLE,
  });
}

// The launch screen: the mark on white, a quarter of the shorter side.
const splash = (width: number, height: number): Drawing => ({
  size: [width, height],
  background: WHITE,
  shapes: mark,
  markSide: Math.round(Math.min(width, height) / 4),
});
write(`${res}/drawable/splash.png`, splash(480, 320));
const splashes: [string, number, number][] = [
  ['mdpi', 320, 480],
  ['hdpi', 480, 800],
  ['xhdpi', 720, 1280],
  ['xxhdpi', 960, 1600],
  ['xxxhdpi', 1280, 1920],
];
for (const [density, short, long] of splashes) {
  write(`${res}/drawable-port-${density}/splash.png`, splash(short, long));
  write(`${res}/drawable-land-${density}/splash.png`, splash(long, short));
}

// iOS takes one opaque 1024-pixel icon and rounds its corners itself.
const assets = 'ios/App/App/Assets.xcassets';
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, {
  size: [1024, 1024],
  background: BLUE,
  shapes: pin,
  markSide: 720,
  middle: PIN_MIDDLE,
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`${assets}/Splash.imageset/${name}`, splash(2732, 2732));
}
