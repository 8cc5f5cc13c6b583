/*
 * Checks which places a single-place map hands to its engine, without any engine or DOM. `drawn`
 * builds the controller with a recording neighbour source, catches the draw call and then plays
 * the engine's ready signal. The table compares the names drawn, the focus flag and how often
 * neighbours were asked for.
 */
import { describe, expect, it } from 'vitest';
import type { Place } from '../../types/nameable.ts';
import { SampleSight } from '../../types/sample_place_test_kit.ts';
import type { UpdateMarkersOptions } from '../map_impl/map_impl_controller.ts';
import { singlePlaceMapController } from './single_place_map_state.ts';

/**
 * Each id lies a thousandth of a degree further north: `at(2)` is at latitude 38.702.
 */
const at = (id: number) => new SampleSight(id, { latitude: 38.7 + id / 1000, longitude: -9.14 });
const tower = at(1);

function drawn(nearbyCount: number, known: readonly Place[]) {
  const asked: Place[] = [];
  const controller = singlePlaceMapController(tower, nearbyCount, (place) => {
    asked.push(place);
    return known;
  });
  const draws: Array<[string[], number, UpdateMarkersOptions | undefined]> = [];
  // Has to be in place before `onMapReady` runs below, because the drawing happens inside that
  // call.
  controller.updateMarkersMapImpl = (places, maxNamed, options) =>
    draws.push([places.map((place) => place.getName() ?? ''), maxNamed, options]);
  expect(controller.animate).toBe(false);
  controller.onMapReady?.();
  return { draws, asked, controller };
}

describe('SinglePlaceMap', () => {
  // With 0 the source is not asked at all; 3 with two known draws both; 1 with two known cuts the
  // list after the first.
  it.each([
    { nearbyCount: 0, known: [at(2)], names: ['Sight 1'], focus: false, asks: 0 },
    {
      nearbyCount: 3,
      known: [at(2), at(3)],
      names: ['Sight 1', 'Sight 2', 'Sight 3'],
      focus: true,
      asks: 1,
    },
    { nearbyCount: 1, known: [at(2), at(3)], names: ['Sight 1', 'Sight 2'], focus: true, asks: 1 },
  ])(
    'with a nearby count of $nearbyCount and $known.length known draws $names',
    ({ nearbyCount, known, names, focus, asks }) => {
      const { draws, asked, controller } = drawn(nearbyCount, known);
      // One draw only, and the label limit stays 8 whatever the nearby count.
      expect(draws).toEqual([[names, 8, { focusFirstPlace: focus }]]);
      expect(asked.length).toBe(asks);
      expect(controller.places?.[0]).toBe(tower);
    },
  );
});
