// Drawing small pictures off screen (the map's marker labels) and taking them as PNG bytes.
// In the browser an OffscreenCanvas, else a canvas element that is never put in the page;
// tests and benchmarks bring a canvas of their own under Node.

/** The part of a 2D context the pictures are drawn with. */
export interface PictureContext2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  measureText(text: string): { readonly width: number };
  fillText(text: string, x: number, y: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, width: number, height: number, radius: number): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  fill(): void;
  stroke(): void;
  scale(x: number, y: number): void;
}

export interface PictureCanvas {
  readonly context: PictureContext2D;
  toPng(): Promise<Uint8Array<ArrayBuffer>>;
}

export interface PictureCanvasPort {
  /** A transparent canvas of `width` by `height` device pixels. */
  create(width: number, height: number): PictureCanvas;
  /** Settles once `font` can be drawn (a web font still loading would draw in a fallback). */
  loadFont(font: string): Promise<void>;
}

async function blobBytes(blob: Blob | null): Promise<Uint8Array<ArrayBuffer>> {
  if (blob === null) throw new Error('the canvas gave no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

function offscreen(width: number, height: number): PictureCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context on an OffscreenCanvas');
  return {
    context,
    toPng: async () => blobBytes(await canvas.convertToBlob({ type: 'image/png' })),
  };
}

function detached(width: number, height: number): PictureCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context on a canvas');
  return {
    context,
    toPng: () =>
      new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')).then(blobBytes),
  };
}

/** The browser's canvas. */
export const browserPictureCanvas: PictureCanvasPort = {
  create: (width, height) =>
    typeof OffscreenCanvas === 'function' ? offscreen(width, height) : detached(width, height),
  loadFont: async (font) => {
    try {
      await document.fonts?.load(font);
    } catch {
      // A font that cannot load draws in its fallback, which is what the label falls back to.
    }
  },
};
