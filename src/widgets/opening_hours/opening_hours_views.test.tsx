/*
 * Mounts the open-now badge and the opening-hours row in the place-card test world and checks what
 * they draw and what a tap opens. Places come from one small builder, and the clock is faked per
 * test, so each expected status follows from a fixed instant and a fixed zone. The fakes are kept
 * narrow, because finding sheets and alerts waits on real timers. After each test the real clock
 * returns, the recorded events are cleared and the overlays are unmounted, in that order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useValueListenable, ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { fireEventGa } from '../../services/reporting/general_services.ts';
import { Attraction } from '../../types/attraction.ts';
import type { OpeningHours } from '../../types/opening_hours.ts';
import { mountPlaceCards } from '../attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { AttractionOpeningHours } from './attraction_opening_hours.tsx';
import { hoursEntry } from './opening_hours_test_kit.ts';
import { PlaceOpenIndicator } from './place_open_indicator.tsx';

// Only fireEventGa is replaced, by a spy that still calls the original, so the module's other
// functions work as usual while the calls can be read.
vi.mock(import('../../services/reporting/general_services.ts'), async (importOriginal) => {
  const original = await importOriginal();
  return { ...original, fireEventGa: vi.fn(original.fireEventGa) };
});

// The sample city is Lisbon, on UTC in March, as the device is here.
let zoneBefore: string | undefined;
beforeAll(() => {
  zoneBefore = process.env['TZ'];
  process.env['TZ'] = 'UTC';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that wasn't set has to be deleted.
  if (zoneBefore === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zoneBefore;
});

afterEach(async () => {
  // Comes before the awaited unmount, which then runs on real timers even after a test that faked
  // them.
  vi.useRealTimers();
  // Clears the recorded calls but keeps the pass-through; without it the exact call list expected
  // in the tap test would depend on the tests before it.
  vi.mocked(fireEventGa).mockClear();
  await unmountOverlayWorld();
});

const WEDNESDAY_10AM = new Date('2026-03-04T10:00:00Z');

function sight(hours: OpeningHours[] | null, contactInformation: string | null = null) {
  return new Attraction({ id: 101, name: 'Belém Tower', openHoursList: hours, contactInformation });
}

/** Shows `children` while the notifier holds true. */
function Shown({ when, children }: { when: ValueNotifier<boolean>; children: React.ReactNode }) {
  // Lets a test mount the tree first and bring in its children later, or take them away, without
  // unmounting the rest.
  return useValueListenable(when) ? children : null;
}

const badge = () => screen.getByTestId('place-open-indicator');
/**
 * Undefined while no alert is in the document, so it can be polled by waitFor.
 */
const alertMessage = () => document.querySelector('ion-alert .alert-message')?.textContent;

describe('PlaceOpenIndicator', () => {
  it('says "Opens soon" at 08:59:40 and "Open" 30 s later; its timer goes with it', async () => {
    const shown = new ValueNotifier(false);
    const place = sight([hoursEntry(3, '09:00', '17:00')]);
    await mountPlaceCards(
      <Shown when={shown}>
        <PlaceOpenIndicator place={place} />
      </Shown>,
    );
    // Faked after mounting and before the badge appears, so the badge's interval is the one timer
    // that gets counted. Date is faked with it, so advancing the timers also moves the clock the
    // badge reads.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-03-04T08:59:40Z'));
    act(() => {
      shown.value = true;
    });
    expect(badge().dataset['status']).toBe('OpensSoon');
    expect(badge().textContent).toBe('Opens soon');
    expect(badge().querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/img\/general\/opening-hours-soon\.svg$/,
    );
    expect(vi.getTimerCount()).toBe(1);

    act(() => {
      vi.advanceTimersByTime(29_000);
    });
    // The clock now reads 09:00:09 and the place is open, but the badge is redrawn only by its
    // 30-second tick. One second later, at 09:00:10, the tick comes and the word changes.
    expect(badge().textContent).toBe('Opens soon');
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(badge().textContent).toBe('Open');

    act(() => {
      shown.value = false;
    });
    // Proves that the effect's cleanup cleared the interval when the badge left the screen.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap shows the week from today in a bottom sheet, split hours as lines', async () => {
    // Date alone is faked, which leaves the timers behind findByTestId running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(WEDNESDAY_10AM);
    const place = sight([
      hoursEntry(1, '09:30', '18:00'),
      hoursEntry(3, '09:30', '12:30'),
      hoursEntry(3, '14:00', '19:00'),
      hoursEntry(7, '10:00', '17:00'),
    ]);
    await mountPlaceCards(<PlaceOpenIndicator place={place} />);
    fireEvent.click(badge());
    const sheet = await screen.findByTestId('opening-hours-info');
    expect(vi.mocked(fireEventGa).mock.calls).toEqual([['opening-hours', 'popup-open']]);
    expect(sheet.classList.contains('q-opening-hours-info--popup')).toBe(true);
    expect(sheet.querySelector('.q-opening-hours-info__name')?.textContent).toBe('Belém Tower');
    const rows = [...sheet.querySelectorAll<HTMLElement>('.q-opening-hours-info__row')];
    // The week starts at today, Wednesday, and wraps after Sunday, so Monday's entry, first in the
    // list, lands in the sixth row.
    expect(rows.map((row) => row.dataset['testid'])).toEqual(
      [3, 4, 5, 6, 7, 1, 2].map((day) => `opening-hours-day-${day}`),
    );
    const lines = (row: HTMLElement) =>
      [...row.querySelectorAll('.q-opening-hours-info__hours .qlo-text')].map((t) => t.textContent);
    expect(rows.map(lines)).toEqual([
      ['09:30AM - 12:30PM', '02:00PM - 07:00PM'],
      ['Closed'],
      ['Closed'],
      ['Closed'],
      ['10:00AM - 05:00PM'],
      ['09:30AM - 06:00PM'],
      ['Closed'],
    ]);
    // The first text of a row is the day's name; a missing one gives an empty string, which counts
    // as not semibold.
    const face = (row: HTMLElement) =>
      row.querySelector<HTMLElement>('.qlo-text')?.style.fontFamily ?? '';
    expect(rows.map(face).map((family) => family.includes('semibold'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([
    [
      'without any word on its hours',
      sight(null),
      "Sorry, We don't have opening hours information for Belém Tower",
    ],
    ['with its own words on them', sight([], 'Opening hours: Open all day'), 'Open all day'],
  ])('a place %s shows an empty badge whose tap explains', async (_case, place, message) => {
    await mountPlaceCards(<PlaceOpenIndicator place={place} />);
    expect(badge().dataset['status']).toBe('Unknown');
    expect(badge().textContent).toBe('');
    expect(badge().querySelector('img')?.getAttribute('src')).toMatch(/opening-hours-nodata\.svg$/);
    fireEvent.click(badge());
    await screen.findByText('Opening Hours');
    // The alert is filled in some time after the tap, hence the wait. The sentence for a place
    // without words carries the plain name, so the "**sightName|…**" markup must be resolved by
    // then; for the other place the "Opening hours: " prefix is gone.
    await waitFor(() => expect(alertMessage()).toBe(message));
    expect(screen.queryByTestId('opening-hours-info')).toBeNull();
  });
});

describe('AttractionOpeningHours', () => {
  it('shows nothing for a place without hours or words on them', async () => {
    await mountPlaceCards(
      <div data-testid="row">
        <AttractionOpeningHours place={sight([])} />
      </div>,
    );
    // The wrapper tells an empty row from a failed mount, as getByTestId throws when the wrapper
    // itself is absent.
    expect(screen.getByTestId('row').textContent).toBe('');
    expect(screen.queryByTestId('attraction-opening-hours')).toBeNull();
  });

  it.each([
    ['known hours', sight([hoursEntry(3, '09:00', '17:00')]), 'Open', null],
    ['only words', sight(null, 'Opening hours: Daily 9-5'), 'Opening hours', 'Daily 9-5'],
  ])('with %s: the status as header, the hours inside', async (_case, place, header, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Has to precede the mount, since the status is worked out while rendering.
    vi.setSystemTime(WEDNESDAY_10AM);
    await mountPlaceCards(<AttractionOpeningHours place={place} />);
    expect(screen.getByTestId('panel-header').textContent).toBe(header);
    const body = screen.getByTestId('panel-body');
    const table = body.querySelector<HTMLElement>('[data-testid="opening-hours-info"]');
    // A null text marks the case with known hours, where the inline table is expected instead of
    // words.
    if (text === null) {
      expect(table?.classList.contains('q-opening-hours-info--inline')).toBe(true);
      expect(table?.querySelector('.q-opening-hours-info__name')).toBeNull();
      // textContent joins the day's name and its hours without a space between them.
      expect(table?.querySelector('[data-today="true"]')?.textContent).toBe(
        'Wednesday09:00AM - 05:00PM',
      );
    } else {
      expect(table).toBeNull();
      expect(body.textContent).toBe(text);
    }
  });
});
