// The dialogs the location service opens: the confirmation of the denied-for-ever case and the
// permission panel in a full-height sheet, both on the root navigator.

import type { LocationPrompts } from '../../services/location/location_service.ts';
import { Dialogs } from '../dialogs/dialogs.tsx';
import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';
import { AskLocationPermission } from './ask_location_permission.tsx';

export const locationPrompts: LocationPrompts = {
  confirm: (left, right, message, title) => Dialogs.confirm(left, right, message, title),
  openPermissionSheet: (title, { onAllow, onNotNow }) => {
    const sheet = ModalDialog.openEntry(
      <AskLocationPermission delay={false} onAllow={onAllow} onNotNow={onNotNow} />,
      title,
    );
    return { closed: sheet.result.then(() => undefined), close: () => sheet.close() };
  },
};
