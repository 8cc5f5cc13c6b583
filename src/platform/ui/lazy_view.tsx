// A view whose module loads on first use. Unlike React's `lazy` it never suspends: React holds
// back what a suspended part reveals for a while after its fallback showed, which held up the
// first screen by a third of a second. It draws nothing while loading, and at once when the
// module is there already.

import { useEffect, useState, type ComponentType } from 'react';

interface Loaded<P> {
  readonly view: ComponentType<P> | null;
  readonly failure?: { readonly error: unknown };
}

export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // The next view that needs it tries again (a chunk missed while offline, say).
        loading = null;
        throw error;
      },
    ));

  function LazyView(props: P) {
    const [state, setState] = useState<Loaded<P>>(() => ({ view: loaded }));
    useEffect(() => {
      if (state.view !== null || state.failure) return;
      let live = true;
      start().then(
        (view) => live && setState({ view }),
        (error: unknown) => live && setState({ view: null, failure: { error } }),
      );
      return () => {
        live = false;
      };
    }, [state]);
    // A module that cannot be had fails the view, for the nearest error boundary.
    if (state.failure) throw state.failure.error;
    const View = state.view;
    return View === null ? null : <View {...props} />;
  }
  return LazyView;
}
