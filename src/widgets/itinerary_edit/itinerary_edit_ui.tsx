// The overlays the plan edits open: the app's action sheet, dialogs, toasts and full-height
// sheets. Installed by the app at start-up.

import { Dialogs } from '../dialogs/dialogs.tsx';
import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';
import {
  ActionSheetAction,
  PlatformActionSheet,
} from '../platform_action_sheet/platform_action_sheet.tsx';
import {
  EditRowList,
  _ItineraryDayReorder,
  _ItineraryManageDays,
} from './itinerary_day_sheets.tsx';
import type { ItineraryEditUi } from './itinerary_edit.ts';

export const itineraryEditUi: ItineraryEditUi = {
  async chooseAction(actions, title, context) {
    // Each action closes the sheet with its own text, which `openActions` then compares with the
    // action constants, so the texts must pass through unchanged.
    const sheetActions = actions.map(
      (text) => new ActionSheetAction({ text, onPressed: (close) => close(text) }),
    );
    const chosen = await new PlatformActionSheet().displaySheet<string>(sheetActions, context, {
      title,
    });
    return chosen ?? null;
  },
  confirmYesNo: (title, message) => Dialogs.confirmYesNo(title, message),
  confirm: (left, right, message, title) => Dialogs.confirm(left, right, message, title),
  confirmOkCancel: (title, message) => Dialogs.confirmOkCancel(title, message),
  alert: (title, message) => Dialogs.alert(title, { msg: message }),
  showToast: (text, title) => Dialogs.showToast(text, { title: title ?? null }),
  async chooseRow(title, rows, context) {
    // `onPick` reads `handle` only when it runs; called before `openEntry` has returned, it would
    // hit an uninitialised constant.
    const handle = ModalDialog.openEntry<unknown>(
      <EditRowList rows={rows} onPick={(value) => handle.close(value)} />,
      title,
      { context },
    );
    const value = await handle.result;
    // Tests for undefined rather than falsiness because 0 is a real choice: a 0-minute visit, or
    // the "Places" row of the day change. The cast relies on `EditRowList` handing back a value
    // from `rows`.
    return value === undefined ? null : (value as never);
  },
  async openDayReorder(controller, day, title, context) {
    // Awaited so that `_changeOrder` reports its done event after the sheet has closed; the
    // sheet's result is dropped.
    await ModalDialog.open(<_ItineraryDayReorder controller={controller} day={day} />, title, {
      context,
    });
  },
  async openManageDays(controller, context) {
    await ModalDialog.open(<_ItineraryManageDays controller={controller} />, 'Manage Days', {
      context,
    });
  },
};
