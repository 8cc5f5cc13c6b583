/*
 * Derives the lifecycle state from page visibility and from the freeze, resume, pagehide and
 * pageshow events. The current state is read afresh from the document, while each subscription
 * remembers the last state it reported and passes on changes only. The state `inactive` is never
 * produced here.
 */
import type { AppLifecycleState, AppStatePort } from './app_state.ts';

function visibleState(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/**
 * Page visibility and the page lifecycle: a hidden or frozen page is paused, a page being
 * unloaded for good is detached, a visible one resumed.
 */
export class BrowserAppState implements AppStatePort {
  currentState(): AppLifecycleState {
    return visibleState();
  }

  onStateChanged(listener: (state: AppLifecycleState) => void): () => void {
    // Starting from the present state means a new listener hears nothing until something changes.
    let last = visibleState();
    const report = (state: AppLifecycleState): void => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const onVisibility = (): void => report(visibleState());
    const onFreeze = (): void => report('paused');
    // A persisted page goes into the back/forward cache and may return through `pageshow`;
    // otherwise it is gone.
    const onPageHide = (event: PageTransitionEvent): void =>
      report(event.persisted ? 'paused' : 'detached');
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('freeze', onFreeze);
    document.addEventListener('resume', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('freeze', onFreeze);
      document.removeEventListener('resume', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onVisibility);
    };
  }
}
