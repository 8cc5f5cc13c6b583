// The departure data and the breakdown may come partial with the activity's full data: the
// section that shows one fetches the whole record when it is built, and keeps it in the full
// data, so a record already loaded asks nothing.

import { useEffect, useState } from 'react';

export interface LazyRecord<R> {
  /** The record in the full data; none counts as not loaded. */
  readonly current: R | null;
  isLoaded(record: R): boolean;
  fetch(): Promise<R>;
  /** Puts the fetched record into the full data. */
  keep(record: R): void;
}

/**
 * The record to show, or null while it is fetched. A failed fetch keeps null: the section's
 * spinner stays, and building the section again asks again.
 */
export function useLazyRecord<R>(lazy: LazyRecord<R>): R | null {
  const ready = lazy.current !== null && lazy.isLoaded(lazy.current) ? lazy.current : null;
  const [fetched, setFetched] = useState<R | null>(null);
  const needsFetch = ready === null;
  useEffect(() => {
    if (!needsFetch) return;
    let live = true;
    // The server client logs a failure; the section shows nothing of it.
    lazy.fetch().then(
      (record) => {
        lazy.keep(record);
        if (live) setFetched(record);
      },
      () => {},
    );
    return () => {
      live = false;
    };
    // Once per build of the section: a reopened section is a new build.
  }, [needsFetch]);
  return ready ?? fetched;
}
