// How a marker looks: a label with the place's name and a dot at its left, or a plain dot.
// Drawn by Canvas 2D at twice the logical size, so it stays sharp on the phone's screen.

import type { PictureCanvasPort, PictureContext2D } from '../../platform/maps/picture_canvas.ts';
import { canvasFont, TextFontFamily } from '../text_impl/text_font_family.ts';
import { ImageAsBytes } from './image_as_bytes.ts';

export interface NamedLabelElement {
  readonly kind: 'named';
  /** The label as shown: placeholder values already put in. */
  readonly text: string;
  readonly focused: boolean;
  /** The widest the whole picture may be, in logical pixels. */
  readonly maxWidth: number;
}

export interface DotElement {
  readonly kind: 'dot';
  /** Its width and height in logical pixels. */
  readonly size: number;
}

export type MarkerElement = NamedLabelElement | DotElement;

export const PIXEL_RATIO = 2;
export const MAP_BLUE = '#1D7BC3';
export const MAP_GREEN = '#4CAF50';

const FONT_SIZE = 22;
const LINE_HEIGHT = Math.round(FONT_SIZE * 1.2);
/** Room left of the label box for the dot. */
const LEFT_MARGIN = 15;
const PADDING_X = 5;
const PADDING_Y = 2;
const BORDER = 1;
const RADIUS = 9;
const DOT = 13;
const DOT_TOP = 9;
const ELLIPSIS = '…';

/** The text and sizes of a label before it is drawn. */
export interface NamedLabelLayout {
  readonly text: string;
  readonly textWidth: number;
  readonly width: number;
  readonly height: number;
  readonly font: string;
}

export function labelFont(focused: boolean): string {
  return canvasFont(focused ? TextFontFamily.semibold : TextFontFamily.medium, FONT_SIZE);
}

/**
 * One line of at most `maxWidth` all told; a longer text is cut where the rest still fits
 * with an ellipsis after it.
 */
export function layoutNamedLabel(
  element: NamedLabelElement,
  measure: (text: string) => number,
): NamedLabelLayout {
  const chrome = LEFT_MARGIN + 2 * (PADDING_X + BORDER);
  const room = Math.max(0, element.maxWidth - chrome);
  let text = element.text;
  let textWidth = measure(text);
  if (textWidth > room) {
    const characters = Array.from(text);
    let low = 0;
    let high = characters.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (measure(characters.slice(0, middle).join('').trimEnd() + ELLIPSIS) <= room) low = middle;
      else high = middle - 1;
    }
    text = characters.slice(0, low).join('').trimEnd() + ELLIPSIS;
    textWidth = Math.min(measure(text), room);
  }
  const boxHeight = 2 * (BORDER + PADDING_Y) + LINE_HEIGHT;
  return {
    text,
    textWidth,
    width: Math.min(element.maxWidth, chrome + textWidth),
    height: Math.max(boxHeight, DOT_TOP + DOT),
    font: labelFont(element.focused),
  };
}

function circle(context: PictureContext2D, x: number, y: number, size: number, colour: string) {
  context.fillStyle = colour;
  context.beginPath();
  context.arc(x + size / 2, y + size / 2, size / 2, 0, 2 * Math.PI);
  context.fill();
}

/** Draws `element` into a new canvas of `port` and takes it as PNG. */
export async function drawMarkerElement(
  element: MarkerElement,
  port: PictureCanvasPort,
): Promise<ImageAsBytes> {
  if (element.kind === 'dot') {
    const side = Math.ceil(element.size * PIXEL_RATIO);
    const canvas = port.create(side, side);
    canvas.context.scale(PIXEL_RATIO, PIXEL_RATIO);
    circle(canvas.context, 0, 0, element.size, MAP_BLUE);
    return new ImageAsBytes(await canvas.toPng(), side, side);
  }
  const font = labelFont(element.focused);
  await port.loadFont(font);
  const measurer = port.create(1, 1).context;
  measurer.font = font;
  const layout = layoutNamedLabel(element, (text) => measurer.measureText(text).width);
  const width = Math.ceil(layout.width * PIXEL_RATIO);
  const height = Math.ceil(layout.height * PIXEL_RATIO);
  const canvas = port.create(width, height);
  const context = canvas.context;
  context.scale(PIXEL_RATIO, PIXEL_RATIO);
  const green = element.focused;
  const boxWidth = layout.width - LEFT_MARGIN;
  const boxHeight = 2 * (BORDER + PADDING_Y) + LINE_HEIGHT;
  context.fillStyle = green ? '#FFFFFF' : 'rgba(255, 255, 255, 0.85)';
  context.beginPath();
  context.roundRect(LEFT_MARGIN, 0, boxWidth, boxHeight, RADIUS);
  context.fill();
  context.strokeStyle = green ? MAP_GREEN : 'rgb(130, 130, 130)';
  context.lineWidth = BORDER;
  context.beginPath();
  context.roundRect(
    LEFT_MARGIN + BORDER / 2,
    BORDER / 2,
    boxWidth - BORDER,
    boxHeight - BORDER,
    RADIUS - BORDER / 2,
  );
  context.stroke();
  context.font = font;
  context.textBaseline = 'middle';
  context.textAlign = 'left';
  context.fillStyle = green ? MAP_GREEN : '#000000';
  context.fillText(layout.text, LEFT_MARGIN + BORDER + PADDING_X, boxHeight / 2);
  circle(context, 0, DOT_TOP, DOT, green ? MAP_GREEN : MAP_BLUE);
  return new ImageAsBytes(await canvas.toPng(), height, width);
}

/** The same key for two elements that draw the same picture. */
export function markerElementKey(element: MarkerElement): string {
  return element.kind === 'dot'
    ? `dot|${element.size}`
    : `named|${element.focused ? 'focused' : 'plain'}|${element.maxWidth}|${element.text}`;
}
