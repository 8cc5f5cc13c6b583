/*
 * Mounts the header buttons on a real controller and reads their labels to see which are shown,
 * and in what order. Plans with and without a client id are put into the controller before or
 * after mounting, and the buttons have to follow. Remote settings are given per mount, so one case
 * can turn on mega search by itself.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ItineraryDataMgr } from '../../../services/planning/itinerary_data_mgr.ts';
import {
  planningRig,
  planOf,
  sight,
  stopAt,
} from '../../../services/planning/planning_test_kit.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { mountPlaceCards } from '../../../widgets/attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../../../widgets/dialogs/overlay_test_kit.tsx';
import { ItineraryController } from '../../../widgets/itinerary_edit/itinerary_controller.ts';
import { MapToggleButtonController } from '../../../widgets/map_toggle_button/map_toggle_button_state.ts';
import { _ItineraryHeaderTrailing } from './itinerary_header_trailing.tsx';

/**
 * The plan's content is the same each time; only the client id varies, as that decides on the
 * search button.
 */
function manager(clientUniqueItrId: string | null): ItineraryDataMgr {
  return new ItineraryDataMgr(
    planOf(1, [stopAt(sight(1, 0), 1)], { clientUniqueItrId }),
    planningRig().deps,
  );
}

async function mountHeader(controller: ItineraryController, remote: Record<string, string> = {}) {
  await mountPlaceCards(
    <_ItineraryHeaderTrailing
      cityId={1}
      itineraryController={controller}
      toggleController={new MapToggleButtonController()}
    />,
    {
      prepare: () => {
        // The whole map is replaced at each mount, so a setting from an earlier test does not
        // carry over.
        RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
        return Promise.resolve();
      },
    },
  );
}

const names = () =>
  screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));

afterEach(async () => {
  await unmountOverlayWorld();
});

describe('the header buttons', () => {
  it('show at once for a plan held before they mount; search comes with the first edit', async () => {
    const controller = new ItineraryController();
    controller.value = manager(null);
    await mountHeader(controller);
    expect(names()).toEqual(['Share', 'Show the map']);

    act(() => {
      controller.value = manager('plan-1');
    });
    // The component takes over the change in an animation frame, which may come after act has
    // returned, so the labels are polled.
    await waitFor(() => expect(names()).toEqual(['Share', 'Show the map', 'Search']));
  });

  it('nothing while no plan is held; with mega search the search button shows for any plan', async () => {
    const controller = new ItineraryController();
    await mountHeader(controller, { is_mega_search: '1' });
    expect(screen.queryByTestId('itinerary-header-trailing')).toBeNull();
    act(() => {
      // With a null client id, only the mega search setting can bring up the search button.
      controller.value = manager(null);
    });
    await waitFor(() => expect(names()).toEqual(['Share', 'Show the map', 'Search']));
  });
});
