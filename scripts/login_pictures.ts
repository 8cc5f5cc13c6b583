// Draws the login screens' pictures into public/assets/img/: the four sign-in options and the
// e-mail page's picture, at three times their size on screen. Run by hand after a change:
// `npx tsx scripts/login_pictures.ts`. The marks are the app's own simple drawings.
import { createCanvas, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', 'public', 'assets', 'img');
const SCALE = 3;
const BLUE = '#1d7bc3';

/** Draws in a 100-unit square, scaled to `size` logical pixels. */
function picture(file: string, size: number, draw: (ctx: SKRSContext2D) => void): void {
  const side = size * SCALE;
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  ctx.scale(side / 100, side / 100);
  draw(ctx);
  const path = join(ROOT, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvas.toBuffer('image/png'));
}

function disc(ctx: SKRSContext2D, color: string, r = 48): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(50, 50, r, 0, Math.PI * 2);
  ctx.fill();
}

function ring(ctx: SKRSContext2D, color: string): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(50, 50, 47, 0, Math.PI * 2);
  ctx.stroke();
}

// Facebook: a white "f" on a blue disc.
picture('opening/opening-facebook.png', 67, (ctx) => {
  disc(ctx, '#1b63d6');
  ctx.fillStyle = '#fff';
  ctx.fill(
    new Path2D(
      'M55 84V54h10l1.6-11.5H55v-7.3c0-3.4 1-5.6 5.8-5.6h6.1V19.3c-1-.2-4.7-.5-9-.5-8.9 0-15 5.4-15 15.4v8.3H33V54h10v30z',
    ),
  );
});

// Google: a four-coloured "G" on a white disc.
picture('opening/opening-google.png', 68, (ctx) => {
  disc(ctx, '#fff');
  ring(ctx, '#dadce0');
  const arc = (color: string, from: number, to: number) => {
    ctx.strokeStyle = color;
    ctx.lineWidth = 10;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.arc(50, 50, 22, (from * Math.PI) / 180, (to * Math.PI) / 180);
    ctx.stroke();
  };
  arc('#4285f4', -10, 45);
  arc('#34a853', 45, 135);
  arc('#fbbc05', 135, 200);
  arc('#ea4335', 200, 315);
  ctx.fillStyle = '#4285f4';
  ctx.fillRect(50, 45, 27, 10);
});

// Apple: a white apple with its leaf and bite on a black disc.
picture('opening/apple-logo.png', 67, (ctx) => {
  disc(ctx, '#000');
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(42, 58, 15, 0, Math.PI * 2);
  ctx.arc(58, 58, 15, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(50, 67, 13, 12, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fill(new Path2D('M50 41c0-8 5-13 12-14-1 8-5 13-12 14z'));
  // The bite.
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.arc(76, 54, 8, 0, Math.PI * 2);
  ctx.fill();
});

function envelope(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, line: string) {
  ctx.fillStyle = '#fff';
  ctx.strokeStyle = line;
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 4);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x + 2, y + 3);
  ctx.lineTo(x + w / 2, y + h * 0.55);
  ctx.lineTo(x + w - 2, y + 3);
  ctx.stroke();
}

// E-mail: a white envelope on the app's blue.
picture('opening/opening-signin.png', 72, (ctx) => {
  disc(ctx, BLUE);
  envelope(ctx, 27, 34, 46, 32, BLUE);
});

// The e-mail page: an envelope with a blue lock in front of it.
picture('opening/email-sign-in-page.png', 105, (ctx) => {
  disc(ctx, '#e8f2fa');
  envelope(ctx, 18, 28, 56, 40, BLUE);
  ctx.strokeStyle = BLUE;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(70, 60, 7, Math.PI, 0);
  ctx.lineTo(77, 66);
  ctx.moveTo(63, 66);
  ctx.lineTo(63, 60);
  ctx.stroke();
  ctx.fillStyle = BLUE;
  ctx.beginPath();
  ctx.roundRect(59, 64, 22, 17, 3);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(70, 72, 2.5, 0, Math.PI * 2);
  ctx.fill();
});
