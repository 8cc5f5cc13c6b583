/*
 * Builds a small SVG picture for a kind of content from a table of two colours and a string of
 * shapes. `pictureSvg` looks up the kind and wraps its shapes in a common frame, and PICTURE_KINDS
 * lists the table's keys for callers that need every kind. Shapes are placed in a 400 by 300 space
 * and take the foreground colour unless they set their own fill. Some repeat the background colour
 * to look cut out, as in church, tour, food and plan, so a new background there must be changed
 * inside the shapes too.
 */
import type { PictureKind } from './source.ts';

// Flat placeholder drawings, one per kind of content, 4:3 so that they crop well to the
// square city cards and the wide headers alike.

const ART: Record<PictureKind, readonly [background: string, foreground: string, shapes: string]> =
  {
    city: [
      '#1d7bc3',
      '#cfe6f7',
      '<rect x="40" y="150" width="50" height="110"/><rect x="100" y="100" width="60" height="160"/><rect x="170" y="130" width="40" height="130"/><rect x="220" y="70" width="55" height="190"/><rect x="285" y="140" width="70" height="120"/><circle cx="320" cy="70" r="24"/>',
    ],
    landmark: [
      '#c0763a',
      '#f8e3cf',
      '<rect x="170" y="110" width="60" height="150"/><polygon points="160,110 200,50 240,110"/><rect x="198" y="20" width="4" height="32"/><polygon points="202,20 226,28 202,36"/><rect x="60" y="250" width="280" height="10"/>',
    ],
    museum: [
      '#6b5b95',
      '#e6e0f3',
      '<polygon points="80,110 200,50 320,110"/><rect x="95" y="120" width="22" height="110"/><rect x="155" y="120" width="22" height="110"/><rect x="223" y="120" width="22" height="110"/><rect x="283" y="120" width="22" height="110"/><rect x="70" y="235" width="260" height="20"/>',
    ],
    church: [
      '#8a4f7d',
      '#f3dfee',
      '<rect x="110" y="140" width="180" height="120"/><rect x="170" y="80" width="60" height="180"/><rect x="196" y="30" width="8" height="50"/><rect x="184" y="42" width="32" height="8"/><circle cx="200" cy="130" r="14" fill="#8a4f7d"/>',
    ],
    nature: [
      '#3f8f5a',
      '#dff1e4',
      '<circle cx="300" cy="80" r="34"/><path d="M0 260 L110 130 L200 230 L270 170 L400 260 Z"/>',
    ],
    market: [
      '#d9534f',
      '#fbe3e2',
      '<path d="M60 90 H340 L320 140 H80 Z"/><rect x="90" y="140" width="14" height="110"/><rect x="296" y="140" width="14" height="110"/><rect x="120" y="200" width="160" height="50"/><circle cx="150" cy="190" r="12"/><circle cx="200" cy="190" r="12"/><circle cx="250" cy="190" r="12"/>',
    ],
    tour: [
      '#e37400',
      '#fdebd6',
      '<path d="M200 60 C160 60 140 90 140 120 C140 165 200 220 200 220 C200 220 260 165 260 120 C260 90 240 60 200 60 Z"/><circle cx="200" cy="120" r="20" fill="#e37400"/><rect x="60" y="250" width="40" height="8"/><rect x="130" y="250" width="40" height="8"/><rect x="230" y="250" width="40" height="8"/><rect x="300" y="250" width="40" height="8"/>',
    ],
    food: [
      '#b8860b',
      '#f8ecd0',
      '<circle cx="200" cy="150" r="80"/><circle cx="200" cy="150" r="55" fill="#b8860b"/><rect x="84" y="80" width="10" height="140"/><rect x="306" y="80" width="10" height="140"/>',
    ],
    boat: [
      '#2a6f97',
      '#d7ebf6',
      '<polygon points="200,50 200,190 120,190"/><polygon points="210,80 210,190 280,190"/><path d="M90 200 H310 L280 240 H120 Z"/><rect x="40" y="255" width="320" height="8"/>',
    ],
    tip: [
      '#f0ad4e',
      '#fff3df',
      '<circle cx="200" cy="120" r="60"/><rect x="175" y="185" width="50" height="20"/><rect x="182" y="212" width="36" height="14"/>',
    ],
    plan: [
      '#5b7083',
      '#e5ebf0',
      '<rect x="90" y="60" width="220" height="190" rx="12"/><rect x="90" y="60" width="220" height="40" fill="#5b7083" opacity="0.4"/><rect x="115" y="120" width="40" height="30" fill="#5b7083"/><rect x="180" y="120" width="40" height="30" fill="#5b7083"/><rect x="245" y="120" width="40" height="30" fill="#5b7083"/><rect x="115" y="180" width="40" height="30" fill="#5b7083"/>',
    ],
    hotel: [
      '#4a6fa5',
      '#e0e8f4',
      '<rect x="70" y="170" width="260" height="50"/><rect x="70" y="120" width="20" height="130"/><rect x="310" y="200" width="20" height="50"/><rect x="100" y="140" width="70" height="30" rx="8"/>',
    ],
  };

/**
 * Taken from the table, so a new entry joins the list by itself, in the order written there.
 * `Object.keys` is typed as plain strings; the cast holds because the table's type demands an
 * entry for each kind and allows no others.
 */
export const PICTURE_KINDS = Object.keys(ART) as PictureKind[];

/**
 * The same kind gives the same text each time, as nothing but the table goes into it. The shapes
 * are inserted as raw markup, so an entry has to be well-formed SVG.
 */
export function pictureSvg(kind: PictureKind): string {
  const [background, foreground, shapes] = ART[kind];
  // SVG paints in document order, so the background rectangle has to come before the group or it
  // would cover the shapes. For food, a foreground circle of radius 80 is drawn first and one of
  // radius 55 in the background colour on top, which leaves a ring 25 wide.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">` +
    `<rect width="400" height="300" fill="${background}"/>` +
    `<g fill="${foreground}">${shapes}</g></svg>\n`
  );
}
