// Ionic is set up once, by the root view, before the first Ionic component is drawn. Only
// the elements that use an Ionic component load it; the first screen does not need it.

import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import './theme.css';

let done = false;

export function setupIonic(): void {
  if (done) return;
  done = true;
  setupIonicReact();
}
