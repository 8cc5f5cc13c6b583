// Draws the picture of the push-message and tracking stages into public/assets/img/opening/:
// a phone with a message coming in over a city skyline, 600 by 420 like the location stage's.
// Run by hand after a change: `npx tsx scripts/onboarding_pictures.ts`.
import { createCanvas } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const FILE = resolve(
  import.meta.dirname,
  '..',
  'public',
  'assets',
  'img',
  'opening',
  'email-consent-main-img.jpg',
);
const BLUE = '#1d7bc3';

const canvas = createCanvas(600, 420);
const ctx = canvas.getContext('2d');

function roundRect(x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

// A pale sky and a skyline along the bottom.
ctx.fillStyle = '#eef5fb';
ctx.fillRect(0, 0, 600, 420);
ctx.fillStyle = '#d5e6f3';
const skyline: ReadonlyArray<readonly [number, number, number]> = [
  [20, 70, 90],
  [95, 50, 140],
  [150, 80, 70],
  [235, 40, 120],
  [380, 60, 110],
  [445, 45, 160],
  [495, 80, 85],
];
for (const [x, w, h] of skyline) ctx.fillRect(x, 420 - h, w, h);

// The phone.
ctx.fillStyle = '#263238';
roundRect(225, 40, 150, 300, 22);
ctx.fill();
ctx.fillStyle = '#ffffff';
roundRect(235, 60, 130, 260, 12);
ctx.fill();

// A message card sliding in from the top of the screen, with a ticket mark and two lines.
ctx.fillStyle = BLUE;
roundRect(175, 95, 250, 70, 14);
ctx.fill();
ctx.fillStyle = '#ffffff';
roundRect(190, 110, 40, 40, 8);
ctx.fill();
ctx.fillStyle = BLUE;
ctx.fillRect(203, 118, 14, 24);
ctx.fillStyle = '#ffffff';
roundRect(245, 115, 150, 10, 5);
ctx.fill();
roundRect(245, 135, 110, 10, 5);
ctx.fill();

// Faint rows of the app below it.
ctx.fillStyle = '#e3ebf2';
for (const y of [190, 225, 260]) {
  roundRect(250, y, 100, 18, 6);
  ctx.fill();
}

// A bell with a badge beside the phone.
ctx.fillStyle = '#f5a623';
ctx.beginPath();
ctx.moveTo(450, 90);
ctx.quadraticCurveTo(450, 50, 480, 50);
ctx.quadraticCurveTo(510, 50, 510, 90);
ctx.lineTo(520, 110);
ctx.lineTo(440, 110);
ctx.closePath();
ctx.fill();
ctx.beginPath();
ctx.arc(480, 118, 9, 0, Math.PI * 2);
ctx.fill();
ctx.fillStyle = '#e53935';
ctx.beginPath();
ctx.arc(510, 55, 11, 0, Math.PI * 2);
ctx.fill();

writeFileSync(FILE, canvas.toBuffer('image/jpeg', 85));
