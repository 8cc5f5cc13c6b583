// Draws the attraction page's "speaking" picture, public/assets/img/general/speak-transparent.gif:
// a blue voice dot whose three sound waves light up one after another, on a transparent ground.
// Run by hand after a change: `npx tsx scripts/speak_gif.ts`.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SIZE = 80;
const FRAMES = 5;
const DELAY_CS = 18;
const BLUE = [0x1d, 0x7b, 0xc3] as const;
// Index 0 is transparent; 1..15 are the blue laid over white at growing cover, so that the
// edges blend into the alert's white page.
const LEVELS = 15;

/** How much of the pixel at (x, y) frame `frame` covers, 0 to 1 (4 × 4 samples). */
function cover(x: number, y: number, frame: number): number {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      const px = x + (sx + 0.5) / 4;
      const py = y + (sy + 0.5) / 4;
      if (inside(px, py, frame)) hits++;
    }
  }
  return hits / 16;
}

function inside(x: number, y: number, frame: number): boolean {
  const cx = 26;
  const cy = SIZE / 2;
  const d = Math.hypot(x - cx, y - cy);
  if (d <= 9) return true;
  // Waves to the right, within 50 degrees of the horizontal; frame 0 shows none.
  const angle = Math.abs(Math.atan2(y - cy, x - cx));
  if (x <= cx || angle > (50 * Math.PI) / 180) return false;
  for (let wave = 1; wave <= Math.min(frame, 3); wave++) {
    const radius = 9 + wave * 11;
    if (Math.abs(d - radius) <= 2.4) return true;
  }
  return false;
}

function palette(): number[] {
  const colours = [0xff, 0xff, 0xff];
  for (let level = 1; level <= LEVELS; level++) {
    const t = level / LEVELS;
    for (const channel of BLUE) colours.push(Math.round(0xff + (channel - 0xff) * t));
  }
  return colours;
}

/** The pixels as LZW codes of 5 bits: a clear code every 14 literals keeps the width. */
function lzwUncompressed(indices: readonly number[]): number[] {
  const minCodeSize = 4;
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const width = minCodeSize + 1;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  const put = (code: number) => {
    buffer |= code << bits;
    bits += width;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>= 8;
      bits -= 8;
    }
  };
  const perRun = (1 << minCodeSize) - 2;
  for (let i = 0; i < indices.length; i++) {
    if (i % perRun === 0) put(clear);
    put(indices[i] ?? 0);
  }
  put(end);
  if (bits > 0) bytes.push(buffer & 0xff);
  const blocks = [minCodeSize];
  for (let at = 0; at < bytes.length; at += 255) {
    const block = bytes.slice(at, at + 255);
    blocks.push(block.length, ...block);
  }
  blocks.push(0);
  return blocks;
}

function gif(): Uint8Array {
  const out: number[] = [];
  const text = (value: string) => out.push(...[...value].map((c) => c.charCodeAt(0)));
  const u16 = (value: number) => out.push(value & 0xff, value >> 8);
  text('GIF89a');
  u16(SIZE);
  u16(SIZE);
  // A global table of 16 colours.
  out.push(0xf3, 0, 0);
  out.push(...palette());
  // Repeat for ever.
  out.push(0x21, 0xff, 11);
  text('NETSCAPE2.0');
  out.push(3, 1, 0, 0, 0);
  for (let frame = 0; frame < FRAMES; frame++) {
    // Each frame replaces the last (disposal 2), index 0 transparent.
    out.push(0x21, 0xf9, 4, 0x09);
    u16(frame === FRAMES - 1 ? DELAY_CS * 2 : DELAY_CS);
    out.push(0, 0);
    out.push(0x2c);
    u16(0);
    u16(0);
    u16(SIZE);
    u16(SIZE);
    out.push(0);
    const indices: number[] = [];
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        indices.push(Math.round(cover(x, y, Math.min(frame, 3)) * LEVELS));
      }
    }
    out.push(...lzwUncompressed(indices));
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}

const target = resolve(import.meta.dirname, '../public/assets/img/general/speak-transparent.gif');
writeFileSync(target, gif());
console.log(`wrote ${target}`);
