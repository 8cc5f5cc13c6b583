// Ionic's configuration, set once before the first Ionic element is drawn. The root view calls
// it, and so does every element of the kit that draws an Ionic component, whichever comes
// first. It does what `setupIonicReact` does (mark the custom-element build, initialise the
// configuration) without importing Ionic's React layer, which would bring every Ionic
// component into the chunk that calls it.

import { initialize, type IonicConfig } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import './theme.css';

let done = false;

export function setupIonic(config: IonicConfig = {}): void {
  if (done) return;
  done = true;
  // Ionic hides its elements until they are "hydrated"; custom elements never are.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}
