// The sheets and dialogs the app-wide models open (the currency chooser, the chooser of map
// applications), each closed through its own handle.

import type { AppModelsOverlays } from '../../models/model_services.ts';
import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';
import { openBottomDialog } from './bottom_dialog.tsx';
import { closeEntry } from './overlay_env.ts';

export const appModelsOverlays: AppModelsOverlays = {
  openSheet: (content, title) => {
    const handle = ModalDialog.openEntry(content, title);
    return { close: () => closeEntry(handle) };
  },
  openBottomDialog: (content, options) => {
    const handle = openBottomDialog(content, options);
    return { close: () => closeEntry(handle) };
  },
};
