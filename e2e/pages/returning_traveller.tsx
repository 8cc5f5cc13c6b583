// Leaves this browser's storage as a traveller's who went through onboarding on an earlier
// visit: the app then opens on the home screen. The start-up yardstick opens this page once
// before it measures a returning traveller's first screen; the page says "ready" when done.

import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { SettingsKeys, SimpleStorage } from '../../src/services/storage/simple_storage.ts';

const root = document.getElementById('root');
installPlatform(browserPlatform());
const storage = SimpleStorage.instance;
storage
  .init()
  .then(() => storage.putValue(SettingsKeys.newUserBoardingDone, '1'))
  .then(
    () => {
      if (root) root.textContent = 'ready';
    },
    (error: unknown) => {
      if (root) root.textContent = `failed: ${String(error)}`;
    },
  );
