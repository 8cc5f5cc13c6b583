// Draws the wishlist's and the visit-place page's pictures into public/assets/img/: the empty
// wishlist, the review site's mark, the "best option" badge and the ten rating pictures.
// Run by hand after a change: `npx tsx scripts/wishlist_pictures.ts`. All are the app's own
// simple drawings.
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', 'public', 'assets', 'img');
const HEART =
  'M12 20.6l-1.3-1.2C5.9 15.1 3 12.4 3 9.1 3 6.4 5.1 4.3 7.8 4.3c1.5 0 3 .7 4.2 1.9 1.2-1.2 2.7-1.9 4.2-1.9 2.7 0 4.8 2.1 4.8 4.8 0 3.3-2.9 6-7.7 10.3z';

function write(file: string, data: Buffer | string): void {
  const path = join(ROOT, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

// The empty wishlist: an outlined heart over a map of dotted paths, on a pale ground.
{
  const canvas = createCanvas(600, 400);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f3f6fa';
  ctx.fillRect(0, 0, 600, 400);
  ctx.strokeStyle = '#c9d6e6';
  ctx.lineWidth = 6;
  ctx.setLineDash([14, 12]);
  ctx.beginPath();
  ctx.moveTo(40, 330);
  ctx.bezierCurveTo(160, 240, 240, 380, 360, 290);
  ctx.bezierCurveTo(450, 220, 500, 300, 570, 250);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.save();
  ctx.translate(180, 40);
  ctx.scale(10, 10);
  ctx.lineWidth = 0.9;
  ctx.strokeStyle = '#e0455a';
  ctx.stroke(new Path2D(HEART));
  ctx.restore();
  write('general/wishlist-empty.jpg', canvas.toBuffer('image/jpeg', 85));
}

// The review site's mark: a green speech bubble with a star, and "reviews" beside it.
{
  const canvas = createCanvas(330, 90);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#2e9e6a';
  ctx.beginPath();
  ctx.roundRect(6, 8, 74, 60, 16);
  ctx.moveTo(24, 66);
  ctx.lineTo(18, 86);
  ctx.lineTo(44, 66);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? 22 : 9;
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const x = 43 + r * Math.cos(a);
    const y = 39 + r * Math.sin(a);
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.fill();
  ctx.fillStyle = '#1f3b2d';
  ctx.font = 'bold 48px sans-serif';
  ctx.textBaseline = 'middle';
  ctx.fillText('reviews', 96, 42);
  write('general/trip-advisor-logo.png', canvas.toBuffer('image/png'));
}

// "best option": a gold rosette with a tick.
write(
  'itinerary/best-day.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path d="M12 1.5l2.4 1.8 3-.2.9 2.9 2.5 1.7-1 2.8 1 2.8-2.5 1.7-.9 2.9-3-.2L12 19.5l-2.4-1.8-3 .2-.9-2.9-2.5-1.7 1-2.8-1-2.8 2.5-1.7.9-2.9 3 .2z" fill="#f2b705"/>
  <path d="M8 10.6l2.8 2.8L16.2 8" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M8.5 18.5L7 23l2.6-1.2L11 23.5l.8-4M15.5 18.5L17 23l-2.6-1.2L13 23.5l-.8-4" fill="#d99a00"/>
</svg>
`,
);

// A rating from half a bubble to five: five rings, filled up to the rating.
for (let halves = 1; halves <= 10; halves++) {
  const rating = (halves / 2).toFixed(1);
  const bubbles = Array.from({ length: 5 }, (_, index) => {
    const cx = 10 + index * 22;
    const filled = Math.min(Math.max(halves - index * 2, 0), 2);
    const ring = `<circle cx="${cx}" cy="10" r="8.5" fill="none" stroke="#2e9e6a" stroke-width="2"/>`;
    if (filled === 2) return `${ring}<circle cx="${cx}" cy="10" r="6" fill="#2e9e6a"/>`;
    if (filled === 1) return `${ring}<path d="M${cx} 4a6 6 0 0 0 0 12z" fill="#2e9e6a"/>`;
    return ring;
  }).join('');
  write(
    `ta/${rating}-66827-5.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="20" viewBox="0 0 108 20">${bubbles}</svg>\n`,
  );
}
