/*
 * Draws both indicators for one place in a test world and checks their text and their tap. The
 * first test moves the user and reads the text again after each move. The second runs once per
 * indicator and follows a tap through the list of map applications to the directions requested.
 * Each test mounts its own world, which is taken down after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Attraction } from '../../types/attraction.ts';
import { mountPlaceCards, moveUser } from '../attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { DistanceIndicator, DistanceIndicatorBtn } from './distance_indicator.tsx';

const castle = new Attraction({
  id: 103,
  cityId: 1,
  shortTitle: 'Castle',
  latitude: 38.7139,
  longitude: -9.1335,
});

// Walking minutes by where the user stands: 12 from the first spot, 7 from the second, and
// beyond the walking limit from anywhere else.
const MINUTES: Record<number, number> = { 1: 12, 2: 7 };

afterEach(unmountOverlayWorld);

describe('DistanceIndicator and DistanceIndicatorBtn', () => {
  it('read "Go" alone without a position or past the limit, and the new minutes at every move', async () => {
    const world = await mountPlaceCards(
      <>
        <DistanceIndicator place={castle} iconHeight={30} />
        <DistanceIndicatorBtn place={castle} />
      </>,
      { walkingMinutes: (from) => MINUTES[from.latitude] ?? null },
    );
    const texts = () =>
      [screen.getByTestId('distance-indicator'), screen.getByTestId('distance-indicator-btn')].map(
        (indicator) => indicator.textContent,
      );
    expect(texts()).toEqual(['Go', 'Go']);
    moveUser(world, { latitude: 1, longitude: 0 });
    // distanceText puts markup around the minutes, and textContent shows what the text widget
    // makes of it. The read follows the move without waiting, so both indicators must be redrawn
    // by the time moveUser returns.
    expect(texts()).toEqual(['Go (12 min)', 'Go (12 min)']);
    moveUser(world, { latitude: 2, longitude: 0 });
    expect(texts()).toEqual(['Go (7 min)', 'Go (7 min)']);
    // Latitude 3 has no entry in MINUTES, so the lookup's undefined becomes null, which
    // distanceText turns into the bare word.
    moveUser(world, { latitude: 3, longitude: 0 });
    expect(texts()).toEqual(['Go', 'Go']);

    const icon = screen.getByTestId('distance-indicator').querySelector('img');
    expect(icon?.getAttribute('src')).toMatch(/assets\/img\/general\/navigation\.svg$/);
    expect(icon?.style.height).toBe('30px');
  });

  it.each(['distance-indicator', 'distance-indicator-btn'])(
    'a tap on %s offers directions to the place, also without a position',
    async (testId) => {
      const world = await mountPlaceCards(
        <>
          <DistanceIndicator place={castle} iconHeight={23} />
          <DistanceIndicatorBtn place={castle} />
        </>,
      );
      fireEvent.click(screen.getByTestId(testId));
      // The list of applications comes up some time after the tap, so its first entry is waited
      // for.
      fireEvent.click(await screen.findByTestId('map-app-0'));
      await waitFor(() =>
        expect(world.mapApps.directions).toEqual([
          {
            app: 'Maps',
            destination: { latitude: 38.7139, longitude: -9.1335 },
            title: 'Castle',
          },
        ]),
      );
    },
  );
});
