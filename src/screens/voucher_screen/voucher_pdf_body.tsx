// A voucher PDF stored on the device, in pdf.js's viewer with its text and link layers: the
// text can be selected, and a tapped link opens through the app's URL opener.

import { useEffect, useRef, useState } from 'react';
import { openUrl } from '../../services/links/url_opener_service.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { FileService } from '../../services/storage/file_service.ts';
import { ErrorPage } from '../../widgets/screen_container/error_page.tsx';
import { LoadingView } from '../../widgets/screen_container/screen_container.tsx';
import { documentOptions, pdfEngine } from './pdf_viewer_engine.ts';
import './voucher_pdf_body.css';

export interface VoucherPdfBodyProps {
  /** The PDF's path in the file store. */
  readonly file: string;
}

/** An outside link of the link layer; in-document links ("#…") are the viewer's own. */
export function outsideLinkOf(target: EventTarget | null, root: Element): string | null {
  // The tap may land on an element nested in the anchor, so the search climbs from the target. A
  // target that is no Element gives null, as does an anchor that encloses the container instead of
  // sitting inside it.
  const link = target instanceof Element ? target.closest('a') : null;
  if (!link || !root.contains(link)) return null;
  const href = link.getAttribute('href');
  // The raw attribute is read because the `href` property would resolve "#page=2" to a full URL
  // and hide the leading "#". So "#page=2" gives null and "mailto:…" comes back as written.
  return href === null || href === '' || href.startsWith('#') ? null : href;
}

export function VoucherPdfBody({ file }: VoucherPdfBodyProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const viewerRef = useRef<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');

  useEffect(() => {
    const container = containerRef.current;
    const viewerElement = viewerRef.current;
    if (!container || !viewerElement) return;
    // `closed` and `destroy` link the async load to the cleanup: the load checks the flag after
    // its awaits, and the cleanup stops whatever task has been started by then.
    let closed = false;
    let destroy: (() => void) | null = null;
    const onClick = (event: MouseEvent) => {
      const href = outsideLinkOf(event.target, container);
      if (href === null) return;
      event.preventDefault();
      event.stopPropagation();
      void openUrl(href);
    };
    // Listening in the capture phase on the container lets this run before handlers on the links
    // themselves; `stopPropagation` then keeps an outside link from them. In-document links return
    // early and carry on to the viewer.
    container.addEventListener('click', onClick, true);
    void (async () => {
      try {
        const [bytes, engine] = await Promise.all([
          FileService.instance.readBytesAt(file),
          pdfEngine(),
        ]);
        if (bytes === null) throw new Error('the voucher PDF is not stored');
        if (closed) return;
        const { pdfjs, viewer, worker } = engine;
        const eventBus = new viewer.EventBus();
        const linkService = new viewer.PDFLinkService({ eventBus });
        const pdfViewer = new viewer.PDFViewer({
          container,
          viewer: viewerElement,
          eventBus,
          linkService,
          textLayerMode: 1,
          annotationMode: pdfjs.AnnotationMode.ENABLE,
          removePageBorders: true,
        });
        linkService.setViewer(pdfViewer);
        // The scale needs initialised pages, so it is set from this event, and the listener is
        // added before `setDocument` so that the event cannot be missed.
        eventBus.on('pagesinit', () => {
          pdfViewer.currentScaleValue = 'page-width';
        });
        const task = pdfjs.getDocument(documentOptions(bytes, worker));
        // Set before the await, so that leaving the screen while the PDF is still being parsed
        // destroys the task too.
        destroy = () => void task.destroy();
        const document = await task.promise;
        if (closed) return;
        pdfViewer.setDocument(document);
        linkService.setDocument(document, null);
        setPhase('shown');
      } catch (err) {
        // An error is logged even after closing, but the phase changes only while this run of the
        // effect is current.
        logError('failed in VoucherPdfBody', { err, preLog: `file [${file}]` });
        if (!closed) setPhase('failed');
      }
    })();
    return () => {
      closed = true;
      // The capture flag must match the one used when adding, or the listener would stay on the
      // container.
      container.removeEventListener('click', onClick, true);
      destroy?.();
    };
  }, [file]);

  // The container is rendered in all three phases, hidden only on failure, because the effect
  // needs both refs while the phase is still "loading".
  return (
    <div className="qlo-voucher-pdf" data-testid="voucher-pdf" data-phase={phase}>
      {phase === 'failed' ? <ErrorPage /> : null}
      {phase === 'loading' ? <LoadingView /> : null}
      <div
        ref={containerRef}
        className="qlo-voucher-pdf__container"
        hidden={phase === 'failed'}
        tabIndex={0}
        aria-label="Voucher"
        role="document"
      >
        <div ref={viewerRef} className="pdfViewer" />
      </div>
    </div>
  );
}
