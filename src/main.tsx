// The entry point: the error net under everything, then the root view. The start-up's own
// script, the screens and heavy libraries load later, each in its own chunk.

import { createRoot } from 'react-dom/client';
import { installErrorNet, reportUncaughtErrorLater } from './app/error_net.ts';
import { MyAppPre } from './app/my_app_pre.tsx';

installErrorNet();

const container = document.getElementById('root');
if (!container) throw new Error('root element missing');
createRoot(container, {
  // Errors below a boundary are reported by that boundary.
  onCaughtError: () => {},
  onUncaughtError: (error) => reportUncaughtErrorLater(error),
  onRecoverableError: (error) => reportUncaughtErrorLater(error),
}).render(<MyAppPre />);
