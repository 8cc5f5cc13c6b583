/*
 * Drives the screens' shared state and their load without rendering anything. A helper builds the
 * state and attaches a header button to its toggle controller, so that toggling works and its
 * events can be read. The tests then follow the back key, the chips and the bar through toggles,
 * and step a fake clock across the minimum loading time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttractionsDataLayerResult } from '../../services/data_layer/index.ts';
import { AttractionType } from '../../types/attraction_type.ts';
import { City } from '../../types/city.ts';
import { MapToggleButtonState } from '../../widgets/map_toggle_button/map_toggle_button_state.ts';
import { loadAttractions } from './attractions_list_header.tsx';
import { _AttractionsListScreenState } from './attractions_list_screen_state.ts';
import { MIN_LOADING_MS } from './attractions_list_screen_var2.tsx';

const lisbon = new City({ id: 1, name: 'Lisbon' });
const types = [new AttractionType({ legalName: 'museums', name: 'Museums' })];

/**
 * The flag decides whether initState subscribes to the toggle; without it, toggling leaves the
 * category bar alone. The back key works the same either way.
 */
function screenState(followsToggle: boolean) {
  const goBack = vi.fn();
  const state = new _AttractionsListScreenState({
    selectedCategoryId: null,
    translateTypes: false,
    followsToggle,
    veto: {
      checkPermissionUponUserRequest: () => Promise.resolve(true),
      isInCity: () => true,
      alert: () => {},
    },
    goBack,
  });
  state.initState();
  const events: unknown[] = [];
  // The header's button, as it installs itself into the controller.
  new MapToggleButtonState(
    { container: 'attractions', controller: state.toggleController },
    (event) => events.push(event.params),
  );
  return { state, goBack, events };
}

describe('the attractions screens', () => {
  it('the back key on the map goes back to the list, telling "is_map" "no"; then it leaves', () => {
    const { state, goBack, events } = screenState(false);
    state.toggleController.toggle();
    expect(state.toggleController.isMap).toBe(true);
    state._onAttracionsAndroidBack();
    expect([state.toggleController.isMap, goBack.mock.calls.length]).toEqual([false, 0]);
    expect(events.at(-1)).toEqual({ container: 'attractions', is_map: 'no' });
    state._onAttracionsAndroidBack();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('the chips are made once; in the first generation the bar stays shown over the map', () => {
    const { state } = screenState(true);
    const chips = state.chipsFor(types, lisbon);
    // The empty list is ignored because the chips already exist; toBe demands the very same
    // object, not just equal content.
    expect(state.chipsFor([], lisbon)).toBe(chips);
    expect(chips.controller.selectedCategoryData?.legalName).toBe('museums');
    const offsets: number[] = [];
    // Replacing the method records the offsets sent on a toggle. Each change sends 0, once on the
    // way to the map and once on the way back, hence [0, 0] at the end.
    chips.controller.scrollHasChanged = (offset) => offsets.push(offset);
    state.toggleController.toggle();
    expect([chips.controller.alwaysVisible, offsets]).toEqual([true, [0]]);
    state.toggleController.toggle();
    expect([chips.controller.alwaysVisible, offsets]).toEqual([false, [0, 0]]);
  });

  describe('the load', () => {
    // The fake clock must be in place before the load starts, as the load sets its timer at once.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('the second generation waits 500 ms even for an answer from memory; none reads as empty', async () => {
      let done: AttractionsDataLayerResult | null = null;
      void loadAttractions(1, MIN_LOADING_MS, () => Promise.resolve(null)).then((result) => {
        done = result;
      });
      // The answer is there immediately, but the load waits for both answer and timer, so at 499
      // ms nothing has arrived and one more millisecond releases it.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toEqual(new AttractionsDataLayerResult());
    });
  });
});
