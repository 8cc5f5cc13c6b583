// Ionic's configuration, set before the first Ionic element is drawn. Every element of the kit
// that draws an Ionic component calls it first; a page that needs its own configuration (a
// test page without animations) calls it with that, which then holds whoever called first. It
// does what `setupIonicReact` does (mark the custom-element build, initialise the
// configuration) without importing Ionic's React layer, which would bring every Ionic
// component into the chunk that calls it.

import { initialize, type IonicConfig } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import './theme.css';

let done = false;

export function setupIonic(config?: IonicConfig): void {
  if (done && config === undefined) return;
  done = true;
  // Ionic hides its elements until they are "hydrated"; custom elements never are.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config ?? {});
}
