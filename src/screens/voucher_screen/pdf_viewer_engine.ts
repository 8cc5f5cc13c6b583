// The PDF viewer behind voucher PDFs, loaded on first use: pdf.js with its worker and the
// standard fonts taken from the app's own build, so a voucher opens offline. Documents run no
// script and evaluate no text as code.

import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type PdfJs = typeof import('pdfjs-dist');
type PdfViewerModule = typeof import('pdfjs-dist/web/pdf_viewer.mjs');

export interface PdfEngine {
  readonly pdfjs: PdfJs;
  readonly viewer: PdfViewerModule;
  readonly worker: InstanceType<PdfJs['PDFWorker']>;
}

// The fonts a document names without embedding them, under their own names; fetched from the
// build's hashed copies (which the service worker keeps) rather than from the system, so a
// voucher looks the same on every device.
const FONT_URLS = new Map(
  Object.entries(
    import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** Answers the worker's requests for font data from the build; it asks for nothing else. */
export class BuildFontData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = kind === 'standardFontDataUrl' ? FONT_URLS.get(filename) : undefined;
    if (url === undefined) throw new Error(`no ${kind} "${filename}" in the build`);
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`font "${filename}": HTTP ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }
}

let engine: Promise<PdfEngine> | null = null;

async function loadEngine(): Promise<PdfEngine> {
  const pdfjs = await import('pdfjs-dist');
  // The viewer module reads the library from the global scope when it is evaluated.
  (globalThis as { pdfjsLib?: PdfJs }).pdfjsLib = pdfjs;
  const viewer = await import('pdfjs-dist/web/pdf_viewer.mjs');
  await import('pdfjs-dist/web/pdf_viewer.css');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  const worker = new pdfjs.PDFWorker();
  await worker.promise;
  return { pdfjs, viewer, worker };
}

/** The engine with its running worker; loaded once, again after a failed load. */
export function pdfEngine(): Promise<PdfEngine> {
  return (engine ??= loadEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  }));
}

/** Loads the viewer and starts its worker ahead of the first voucher PDF. */
export async function startPdfWorker(): Promise<void> {
  await pdfEngine();
}

/** The options every voucher document is opened with. */
export function documentOptions(data: Uint8Array, worker: PdfEngine['worker']) {
  return {
    data,
    worker,
    isEvalSupported: false,
    enableXfa: false,
    useSystemFonts: false,
    BinaryDataFactory: BuildFontData,
  };
}
