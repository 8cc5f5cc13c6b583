// The whole app, started as the entry point starts it, with what it wrote where no browser
// shows it (the developer log, the in-memory analytics and crash reports) readable through
// `window.appJourney`, so a journey can scan it for secrets. App links open inside the app
// through `appJourney.openLink`, as a tap on a link would.

import { createRoot } from 'react-dom/client';
import { installErrorNet, reportUncaughtErrorLater } from '../../src/app/error_net.ts';
import { MyAppPre } from '../../src/app/my_app_pre.tsx';
import { startApp } from '../../src/app/start_app.ts';
import { setDevLogSink } from '../../src/platform/dev_log.ts';
import { platform } from '../../src/platform/index.ts';

interface AppJourney {
  readonly log: string[];
  /** Opens an address of the app inside the running app. */
  openLink(path: string): void;
  /** What the app sent to analytics and the crash reporter, as texts. */
  dump(): Record<string, string[]>;
}

declare global {
  interface Window {
    appJourney: AppJourney;
  }
}

const log: string[] = [];
setDevLogSink((line) => {
  log.push(line);
  console.log(line);
});

window.appJourney = {
  log,
  openLink(path) {
    const link = document.createElement('a');
    link.href = path;
    link.textContent = path;
    document.body.append(link);
    link.click();
    link.remove();
  },
  dump() {
    const { firebase, crash } = platform() as unknown as {
      firebase: { analytics?: { events?: unknown[] } };
      crash: { reports?: unknown[]; breadcrumbs?: string[] };
    };
    return {
      events: (firebase.analytics?.events ?? []).map((event) => JSON.stringify(event)),
      crash: [
        ...(crash.reports ?? []).map((report) => JSON.stringify(report)),
        ...(crash.breadcrumbs ?? []),
      ],
    };
  },
};

installErrorNet();
const container = document.getElementById('root');
if (!container) throw new Error('root element missing');
createRoot(container, {
  onCaughtError: () => {},
  onUncaughtError: (error) => reportUncaughtErrorLater(error),
  onRecoverableError: (error) => reportUncaughtErrorLater(error),
}).render(<MyAppPre init={startApp} />);
