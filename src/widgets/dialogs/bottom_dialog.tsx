// A dialog on the overlay layer anchored at the bottom centre of the screen, such as the
// chooser of map applications. A tap outside closes it.

import { createAnimation } from '@ionic/core/components';
import type { ReactNode } from 'react';
import { DialogRoute } from '../../platform/ui/navigator.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { useOverlayString } from './dialog_text.tsx';
import { IonicOverlay } from './ionic_overlay.tsx';
import { modalElements } from './overlay_elements.ts';
import { openOnRoot, routingPopGuard } from './overlay_env.ts';
import { useOverlayEntry } from './overlay_view.ts';

export interface BottomDialogOptions {
  /** How long it takes to slide in and out. */
  readonly animationMs: number;
  /** The dialog's name for assistive technology; translated. */
  readonly label?: string;
}

function slide(animationMs: number, entering: boolean) {
  return (base: HTMLElement) => {
    const root = base.shadowRoot ?? base;
    const [from, to] = entering
      ? ['translateY(100%)', 'translateY(0)']
      : ['translateY(0)', 'translateY(100%)'];
    // Ionic's modal keeps its wrapper nearly transparent until its own animation fades it in;
    // this one slides instead, so the wrapper is opaque all along.
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') ?? base)
      .fromTo('transform', from, to)
      .fromTo('opacity', '1', '1');
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? base)
      .fromTo(
        'opacity',
        entering ? '0.01' : 'var(--backdrop-opacity)',
        entering ? 'var(--backdrop-opacity)' : '0',
      );
    return createAnimation()
      .addElement(base)
      .duration(animationMs)
      .easing('ease-out')
      .addAnimation([backdrop, wrapper]);
  };
}

function BottomDialogView({
  content,
  animationMs,
  label,
}: {
  content: ReactNode;
  animationMs: number;
  label: string | undefined;
}) {
  const entry = useOverlayEntry();
  const overlayString = useOverlayString();
  return (
    <IonicOverlay<HTMLIonModalElement>
      entry={entry}
      tag="ion-modal"
      elements={modalElements}
      className="q-bottom-dialog"
      props={{
        enterAnimation: slide(animationMs, true),
        leaveAnimation: slide(animationMs, false),
      }}
      {...(label === undefined ? {} : { attributes: { 'aria-label': overlayString(label, true) } })}
    >
      {content}
    </IonicOverlay>
  );
}

export function openBottomDialog(content: ReactNode, options: BottomDialogOptions): OverlayHandle {
  return openOnRoot(
    new DialogRoute({
      builder: () => (
        <BottomDialogView
          content={content}
          animationMs={options.animationMs}
          label={options.label}
        />
      ),
      settings: { name: 'bottomDialog' },
      barrierColor: null,
      popGuard: routingPopGuard,
    }),
  );
}
