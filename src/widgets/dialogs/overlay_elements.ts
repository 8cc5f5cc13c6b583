// Ionic's overlay elements, fetched when the first overlay of their kind opens or, in the app,
// once it is idle after its first screen: none of them is needed for the first screen, yet an
// alert must still open when the device has gone offline since.

import { whenIdle } from '../../platform/ui/frames.ts';
import { IonicElements } from '../ionic_element/ionic_element.tsx';

export const alertElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-alert.js'),
]);

export const modalElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-modal.js'),
]);

/** The full-height sheet: a modal with Ionic's scrolling content and its close icon. */
export const sheetElements = IonicElements.lazy(() =>
  Promise.all([
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-content.js'),
    import('ionicons/components/ion-icon.js'),
  ]),
);

export const toastElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-toast.js'),
]);

export const loadingElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-loading.js'),
]);

export const actionSheetElements = IonicElements.lazy(async () => [
  await import('@ionic/core/components/ion-action-sheet.js'),
]);

/** Loads every overlay element now. A failed load is logged; the next open tries again. */
export async function loadOverlayElements(): Promise<void> {
  const all = [
    alertElements,
    modalElements,
    sheetElements,
    toastElements,
    loadingElements,
    actionSheetElements,
  ];
  await Promise.all(all.map((elements) => elements.need()));
}

/** Loads every overlay element once `ready` has settled and the app is idle. */
export function preloadOverlayElements(ready: Promise<void>): void {
  void ready.then(() => whenIdle()).then(loadOverlayElements);
}
