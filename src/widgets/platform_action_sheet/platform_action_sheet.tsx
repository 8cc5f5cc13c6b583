// A list of choices sliding up from the bottom, the iOS way on every platform, with a
// "Cancel" entry added to every list.

import type { ActionSheetButton } from '@ionic/core/components';
import { SheetRoute } from '../../platform/ui/navigator.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { useOverlayString, type OverlayString } from '../dialogs/dialog_text.tsx';
import { IonicOverlay } from '../dialogs/ionic_overlay.tsx';
import { actionSheetElements } from '../dialogs/overlay_elements.ts';
import { closeEntry, openOn, rootOverlayContext, routingPopGuard } from '../dialogs/overlay_env.ts';
import { useOverlayEntry } from '../dialogs/overlay_view.ts';
import './platform_action_sheet.css';

/** Closes the sheet the action belongs to, with the value its result settles with. */
export type CloseActionSheet = (value?: unknown) => void;

export interface ActionSheetActionFields {
  readonly text: string;
  /**
   * Runs when the entry is tapped; it does not close the sheet by itself, but is given the
   * close of its own sheet, which leaves whatever was opened above it since.
   */
  readonly onPressed: (close: CloseActionSheet) => void;
  /** The sheet's cancel button, drawn apart below the others; false when left out. */
  readonly isCancel?: boolean;
  /** True when left out. */
  readonly translate?: boolean;
}

export class ActionSheetAction {
  readonly text: string;
  readonly onPressed: (close: CloseActionSheet) => void;
  readonly isCancel: boolean;
  readonly translate: boolean;

  constructor(fields: ActionSheetActionFields) {
    this.text = fields.text;
    this.onPressed = fields.onPressed;
    this.isCancel = fields.isCancel ?? false;
    this.translate = fields.translate ?? true;
  }
}

export interface DisplaySheetOptions {
  readonly title?: string | null;
}

function button(
  action: ActionSheetAction,
  overlayString: OverlayString,
  close: CloseActionSheet,
): ActionSheetButton {
  return {
    text: overlayString(action.text, action.translate),
    ...(action.isCancel ? { role: 'cancel' } : {}),
    handler: () => {
      action.onPressed(close);
      // The sheet stays unless the action closes it.
      return false;
    },
  };
}

function ActionSheetView({
  actions,
  title,
  close,
}: {
  actions: readonly ActionSheetAction[];
  title: string | null;
  close: CloseActionSheet;
}) {
  const entry = useOverlayEntry();
  const overlayString = useOverlayString();
  const cancel = actions.findLast((action) => action.isCancel);
  const buttons = actions
    .filter((action) => !action.isCancel)
    .map((action) => button(action, overlayString, close));
  if (cancel) buttons.push(button(cancel, overlayString, close));
  return (
    // A tap outside closes it with no value, once Ionic's sheet is gone.
    <IonicOverlay<HTMLIonActionSheetElement>
      entry={entry}
      tag="ion-action-sheet"
      elements={actionSheetElements}
      className="q-action-sheet"
      props={{
        mode: 'ios',
        ...(title !== null ? { header: overlayString(title, true) } : {}),
        buttons,
      }}
    />
  );
}

export class PlatformActionSheet {
  /**
   * Shows `actions` with a "Cancel" entry appended to the list itself. Settles with the
   * value the sheet is closed with; with nothing for "Cancel" or a tap outside.
   */
  displaySheet<T = unknown>(
    actions: ActionSheetAction[],
    context: ViewContext | null,
    options: DisplaySheetOptions = {},
  ): Promise<T | undefined> {
    let handle: OverlayHandle<T> | null = null;
    // Closes this sheet, whatever was opened above it since.
    const close: CloseActionSheet = (value) => {
      if (handle) closeEntry(handle, value as T);
    };
    actions.push(
      new ActionSheetAction({
        text: 'Cancel',
        isCancel: true,
        translate: true,
        onPressed: (closeSheet) => closeSheet(),
      }),
    );
    const shown = [...actions];
    const title = options.title ?? null;
    const route = new SheetRoute<T>({
      builder: () => <ActionSheetView actions={shown} title={title} close={close} />,
      settings: { name: 'actionSheet' },
      fullHeight: false,
      barrierColor: null,
      popGuard: routingPopGuard,
    });
    handle = openOn(route, (context ?? rootOverlayContext()).rootNavigator);
    return handle.result;
  }
}
