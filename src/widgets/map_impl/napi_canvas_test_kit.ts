// Marker pictures under Node: the same drawing on @napi-rs/canvas, and a look at its pixels.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { PictureCanvasPort } from '../../platform/maps/picture_canvas.ts';
import type { ImageAsBytes } from './image_as_bytes.ts';

export const napiPictureCanvas: PictureCanvasPort = {
  create(width, height) {
    const canvas = createCanvas(width, height);
    return {
      context: canvas.getContext('2d'),
      toPng: async () => new Uint8Array(await canvas.encode('png')),
    };
  },
  loadFont: () => Promise.resolve(),
};

/**
 * Napi's canvas with a hand on its pictures: each waits out the next of `delays` (in ms), or,
 * while `held` is set, until released; `drawn` counts the pictures taken.
 */
export function gatedPictureCanvas(delays: number[] = []) {
  const gate = { held: false, drawn: 0, release: [] as Array<() => void> };
  const port: PictureCanvasPort = {
    loadFont: () => Promise.resolve(),
    create(width, height) {
      const canvas = napiPictureCanvas.create(width, height);
      return {
        context: canvas.context,
        toPng: async () => {
          gate.drawn++;
          if (gate.held) await new Promise<void>((resolve) => gate.release.push(resolve));
          else await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
          return canvas.toPng();
        },
      };
    },
  };
  return { port, gate };
}

/** The red, green, blue and alpha of each pixel of a picture, read back from its PNG. */
export async function picturePixels(image: ImageAsBytes) {
  const decoded = await loadImage(Buffer.from(image.bytes));
  const canvas = createCanvas(decoded.width, decoded.height);
  const context = canvas.getContext('2d');
  context.drawImage(decoded, 0, 0);
  const data = context.getImageData(0, 0, decoded.width, decoded.height).data;
  return {
    width: decoded.width,
    height: decoded.height,
    /** At logical pixel (x, y) of a picture drawn at ratio 2. */
    at(x: number, y: number): [number, number, number, number] {
      const i = (Math.round(y * 2) * decoded.width + Math.round(x * 2)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
    /** Whether any pixel in the logical box matches. */
    some(
      box: { x: number; y: number; width: number; height: number },
      match: (rgba: [number, number, number, number]) => boolean,
    ): boolean {
      for (let y = box.y * 2; y < (box.y + box.height) * 2; y++) {
        for (let x = box.x * 2; x < (box.x + box.width) * 2; x++) {
          const i = (y * decoded.width + x) * 4;
          if (match([data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!])) return true;
        }
      }
      return false;
    },
  };
}
