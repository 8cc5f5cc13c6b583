/*
 * Opens the similar-tickets screen through the root navigator and checks the texts and cards it
 * draws while loading, with results and after a failure. The data layer's chunk call is replaced
 * by one that hands out a shared promise. A test opens the screen first, can read the loading view
 * while that promise is open, and then completes or fails it to bring up the list. The platform,
 * the log sink, the promise and the spy are set up anew for each test and undone after it.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// Routing first: the navigation operations it extends reach back to it through the services.
import '../../services/routing/routing_service.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { Completer } from '../../services/booking/completer.ts';
import { DataLayer } from '../../services/data_layer/index.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { Activity } from '../../types/activity.ts';
import { ActivityAlternatives } from '../../types/activity_alternatives.ts';
import { wireScreens } from '../../app/wire_screens.tsx';
import { openOnRoot } from '../root_navigator_test_kit.tsx';

/**
 * Made new before each test, because a promise that has settled could no longer hold the screen in
 * its loading view.
 */
let pending: Completer<ActivityAlternatives>;

beforeAll(async () => {
  // Loaded once here, so that no wait below also covers compiling the screen's code.
  await import('./activity_alternatives_screen.tsx');
  wireScreens();
});
beforeEach(() => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  pending = new Completer();
  // The mock reads `pending` when it is called. Every call within one test gets the same promise,
  // so a second chunk would repeat the first answer.
  vi.spyOn(DataLayer.instance, 'getActivityAlternativesData').mockImplementation(
    () => pending.future,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setDevLogSink(null);
  resetSingletons();
});

/**
 * Entries of `remote` replace the screen's texts by key; with none given, the fallback texts
 * written in the screen appear.
 */
function open(remote: Record<string, string> = {}) {
  openOnRoot(
    screenTarget('ActivityAlternativesScreen', {
      cityId: 1,
      productCode: 'QL30101',
      date: '2027-01-04',
      ageBands: 'ADULT:2',
      ageBandsSummary: '2 adults',
    }),
    remote,
  );
}

const page = (ids: number[], hasMore: boolean) => {
  const answer = new ActivityAlternatives();
  answer.activities = ids.map((id) => new Activity({ id, title: `Tour ${id}`, price: 30 }));
  answer.hasMore = hasMore;
  return answer;
};

describe('ActivityAlternativesScreen', () => {
  it('says what it searches for, then shows the cards with the button for more', async () => {
    open();
    expect((await screen.findByTestId('alternatives-loading-text')).textContent).toBe(
      'Searching tickets for 2 adults for Jan 04, 2027',
    );
    expect(screen.getByText('Similar Tickets')).toBeTruthy();
    pending.complete(page([1, 2], true));
    expect((await screen.findByTestId('alternatives-header')).textContent).toBe(
      'Showing available tickets for 2 adults for Jan 04, 2027',
    );
    expect(screen.getAllByTestId('activity-std')).toHaveLength(2);
    expect(screen.getByTestId('alternatives-more').textContent).toBe('Show more tickets');
  });

  it('a header configured as "na" is left out of the list but not of the loading view', async () => {
    open({ activity_alternatives_header_txt: 'na' });
    // The loading text's first form and the header above found cards share this key, but only the
    // list treats "na" as "no header".
    expect((await screen.findByTestId('alternatives-loading-text')).textContent).toBe('na');
    pending.complete(page([1], false));
    // `getAllByTestId` throws while there are no cards, which makes `waitFor` try again until the
    // list has been drawn.
    await waitFor(() => expect(screen.getAllByTestId('activity-std')).toHaveLength(1));
    expect(screen.queryByTestId('alternatives-header')).toBe(null);
    expect(screen.queryByTestId('alternatives-more')).toBe(null);
  });

  it('a failed first chunk reads "Sorry, we found no available tickets…"', async () => {
    open();
    // The state catches the rejection and still counts as loaded, so the empty list's header
    // replaces the loading view.
    pending.completeError(new Error('offline'));
    expect((await screen.findByTestId('alternatives-header')).textContent).toBe(
      'Sorry, we found no available tickets for 2 adults for Jan 04, 2027',
    );
  });
});
