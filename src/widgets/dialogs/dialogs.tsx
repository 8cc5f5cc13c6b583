// Message boxes, questions and toasts that any service or screen opens without a view at
// hand. Each is an entry of the root navigator opened through its overlay host, drawn with
// Ionic's own overlay elements, and closed only through its own handle.

import type { ReactNode } from 'react';
import { DialogRoute, ToastRoute } from '../../platform/ui/navigator.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { OverlayText, useOverlayString } from './dialog_text.tsx';
import { IonicOverlay } from './ionic_overlay.tsx';
import { alertElements, modalElements, toastElements } from './overlay_elements.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { ACCENT_COLOR } from '../theme/colors.ts';
import {
  ConfirmRoute,
  closeEntry,
  openOnRoot,
  routingPopGuard,
  topmostDialogOrSheet,
} from './overlay_env.ts';
import { useOverlayEntry } from './overlay_view.ts';
import './dialogs.css';

export interface AlertOptions {
  readonly msg?: string | null;
  readonly contentWidget?: ReactNode;
  /** True when left out. */
  readonly translateTitle?: boolean;
  /** True when left out. */
  readonly translateContent?: boolean;
}

/** An open alert. */
export interface AlertHandle {
  /** Settles when the alert is closed, by "OK" or by its handle. */
  readonly closed: Promise<void>;
  /** Closes this alert; nothing once it is closed. */
  close(): void;
}

export interface ToastOptions {
  readonly title?: string | null;
  /** 2500 when left out. */
  readonly durationMili?: number;
  /** A button on the toast: a tap closes the toast and runs `onTap`. */
  readonly action?: ToastAction | null;
}

export interface ToastAction {
  /** Translated. */
  readonly text: string;
  readonly onTap: () => void;
}

interface AlertContent {
  readonly title: string | null;
  readonly msg: string | null;
  readonly contentWidget: ReactNode;
  readonly translateTitle: boolean;
  readonly translateContent: boolean;
}

function AlertView({ content }: { content: AlertContent }) {
  const entry = useOverlayEntry<void>();
  const overlayString = useOverlayString();
  const close = () => entry.close();
  const { title, msg, translateTitle, translateContent } = content;
  if (content.contentWidget !== undefined && content.contentWidget !== null) {
    // Ionic's alert holds texts only; an element goes into a dialog of the same look.
    return (
      <IonicOverlay<HTMLIonModalElement>
        entry={entry}
        tag="ion-modal"
        elements={modalElements}
        className="q-dialog-modal"
        props={{ backdropDismiss: false }}
      >
        <div className="q-alert-box" role="alertdialog">
          {title !== null && (
            <div className="q-alert-box__title">
              <OverlayText
                text={title}
                translate={translateTitle}
                fontFamily={TextFontFamily.semibold}
                style={{ fontSize: 16, color: 0xff000000 }}
                maxTextScaleFactor={1.15}
                textAlign="center"
              />
            </div>
          )}
          {msg !== null && (
            <div className="q-alert-box__message">
              <OverlayText
                text={msg}
                translate={translateContent}
                style={{ fontSize: 16, color: 0xff000000, height: 1.5 }}
              />
            </div>
          )}
          <div className="q-alert-box__content">{content.contentWidget}</div>
          <div className="q-alert-box__buttons">
            <button type="button" className="q-alert-box__button" onClick={close}>
              <OverlayText
                text="OK"
                translate
                style={{ fontSize: 16, color: ACCENT_COLOR }}
                maxTextScaleFactor={1.15}
                textAlign="center"
              />
            </button>
          </div>
        </div>
      </IonicOverlay>
    );
  }
  return (
    <IonicOverlay<HTMLIonAlertElement>
      entry={entry}
      tag="ion-alert"
      elements={alertElements}
      className="q-alert"
      props={{
        mode: 'ios',
        backdropDismiss: false,
        ...(title !== null ? { header: overlayString(title, translateTitle) } : {}),
        ...(msg !== null ? { message: overlayString(msg, translateContent) } : {}),
        buttons: [
          {
            text: overlayString('OK', true),
            // The entry closes; Ionic's alert follows it.
            handler: () => {
              close();
              return false;
            },
          },
        ],
      }}
    />
  );
}

interface ConfirmContent {
  readonly left: string;
  readonly right: string;
  readonly message: string | null;
  readonly title: string | null;
}

function ConfirmView({ content }: { content: ConfirmContent }) {
  const entry = useOverlayEntry<boolean>();
  const overlayString = useOverlayString();
  const answer = (value: boolean) => () => {
    entry.close(value);
    return false;
  };
  return (
    <IonicOverlay<HTMLIonAlertElement>
      entry={entry}
      tag="ion-alert"
      elements={alertElements}
      className="q-alert q-confirm"
      props={{
        mode: 'ios',
        backdropDismiss: false,
        // The title row is always there, empty without a title.
        header: overlayString(content.title ?? '', true) || '\u00a0',
        ...(content.message !== null ? { message: overlayString(content.message, true) } : {}),
        buttons: [
          { text: overlayString(content.left, true), handler: answer(false) },
          { text: overlayString(content.right, true), handler: answer(true) },
        ],
      }}
    />
  );
}

interface ToastContent {
  readonly title: string | null;
  readonly text: string;
  readonly action: ToastAction | null;
}

function ToastView({ content }: { content: ToastContent }) {
  const entry = useOverlayEntry<void>();
  const overlayString = useOverlayString();
  const { title, text, action } = content;
  return (
    <IonicOverlay<HTMLIonToastElement>
      entry={entry}
      tag="ion-toast"
      elements={toastElements}
      className="q-toast"
      props={{
        position: 'bottom',
        ...(title !== null ? { header: overlayString(title, true) } : {}),
        message: overlayString(text, true),
        ...(action !== null
          ? {
              buttons: [
                {
                  text: overlayString(action.text, true),
                  // The entry closes; Ionic's toast follows it.
                  handler: () => {
                    entry.close();
                    action.onTap();
                    return false;
                  },
                },
              ],
            }
          : {}),
      }}
    />
  );
}

function ElementDialogView({ element, label }: { element: ReactNode; label: string | null }) {
  const entry = useOverlayEntry();
  const overlayString = useOverlayString();
  const named = label === null ? {} : { 'aria-label': overlayString(label, true) };
  return (
    <IonicOverlay<HTMLIonModalElement>
      entry={entry}
      tag="ion-modal"
      elements={modalElements}
      className="q-dialog-modal q-dialog-modal--material"
      props={{ backdropDismiss: true }}
      {...(label === null ? {} : { attributes: named })}
    >
      <div className="q-element-dialog" role="dialog" {...named}>
        {element}
      </div>
    </IonicOverlay>
  );
}

export class Dialogs {
  /** An alert with one "OK" button; settles when it is closed. */
  static alert(title?: string | null, options: AlertOptions = {}): Promise<void> {
    return Dialogs.openAlert(title, options).closed;
  }

  /** As `alert`, giving the alert's handle, which closes this alert and no other. */
  static openAlert(title?: string | null, options: AlertOptions = {}): AlertHandle {
    const content: AlertContent = {
      title: title ?? null,
      msg: options.msg ?? null,
      contentWidget: options.contentWidget,
      translateTitle: options.translateTitle ?? true,
      translateContent: options.translateContent ?? true,
    };
    const handle = openOnRoot(
      new DialogRoute<void>({
        builder: () => <AlertView content={content} />,
        settings: { name: 'alert' },
        barrierDismissible: false,
        barrierColor: null,
        popGuard: routingPopGuard,
      }),
    );
    return {
      closed: handle.result.then(() => undefined),
      close: () => closeEntry(handle),
    };
  }

  /** False for the left button, true for the right one; nothing else closes it. */
  static async confirm(
    left: string,
    right: string,
    message?: string | null,
    title?: string | null,
  ): Promise<boolean> {
    const content: ConfirmContent = { left, right, message: message ?? null, title: title ?? null };
    for (;;) {
      const handle = openOnRoot(
        new ConfirmRoute({
          builder: () => <ConfirmView content={content} />,
          settings: { name: 'confirm' },
          barrierDismissible: false,
          barrierColor: null,
          popGuard: () => false,
        }),
      );
      const answer = await handle.result;
      if (answer === true || answer === false) return answer;
      // Taken away without an answer (a back press that pops whatever popup is on top): the
      // question is asked again. A root navigator torn down under it, or an alert that cannot
      // be drawn, counts as the left answer.
      const root = RoutingService.instance.rootNavigatorKey.currentState;
      if (!root || root.isDisposed) return false;
      if (!(await alertElements.need())) return false;
    }
  }

  static confirmYesNo(title: string | null, message?: string | null): Promise<boolean> {
    return Dialogs.confirm('No', 'Yes', message, title);
  }

  static confirmOkCancel(title: string | null, message?: string | null): Promise<boolean> {
    return Dialogs.confirm('Cancel', 'OK', message, title);
  }

  /** A toast at the bottom for `durationMili` milliseconds; returns at once. */
  static showToast(text: string, options: ToastOptions = {}): void {
    const content: ToastContent = {
      title: options.title ?? null,
      text,
      action: options.action ?? null,
    };
    openOnRoot(
      new ToastRoute({
        builder: () => <ToastView content={content} />,
        settings: { name: 'toast' },
        durationMs: options.durationMili ?? 2500,
      }),
    );
  }

  /**
   * A dialog around `element`, closed by a tap outside or by the element itself; `label`
   * (translated) names it for screen readers.
   */
  static alertMaterial(element: ReactNode, label: string | null = null): Promise<unknown> {
    return Dialogs.alertMaterialEntry(element, label).result;
  }

  /** As `alertMaterial`, giving the dialog's handle, which closes this dialog and no other. */
  static alertMaterialEntry<T = unknown>(
    element: ReactNode,
    label: string | null = null,
  ): OverlayHandle<T> {
    RoutingService.instance.isAndroidBackButtonLocked = false;
    return openOnRoot(
      new DialogRoute<T>({
        builder: () => <ElementDialogView element={element} label={label} />,
        settings: { name: 'alertMaterial' },
        barrierColor: null,
        popGuard: routingPopGuard,
      }),
    );
  }

  /** Closes the topmost open dialog or sheet (never a page, a toast or the progress overlay). */
  static close(): void {
    RoutingService.instance.isAndroidBackButtonLocked = false;
    const top = topmostDialogOrSheet();
    if (top) closeEntry(top);
  }
}
