/*
 * Runs the loading of a city's attractions onto a plan's stops against the test server. The plans
 * start with bare ids; the call fetches the city's attractions and fills the same stop objects in
 * place. The tests then compare the stops with the loaded city data, count the requests, and check
 * that a failure reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { Attraction } from '../../types/attraction.ts';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import { FAULTS, useCallsRig } from './calls_test_kit.ts';

const suite = useCallsRig();

/**
 * Covers four kinds of stop: an attraction with only its id, a bare `siteId`, an id that the city
 * does not have, and a name without an id.
 */
function lisbonPlan(): Itinerary {
  return new Itinerary({
    cityId: 1,
    itinerarySites: [
      new ItinerarySite({ attraction: new Attraction({ id: 103 }) }),
      new ItinerarySite({ siteId: 101 }),
      new ItinerarySite({ siteId: 9999 }),
      new ItinerarySite({ name: 'Time Out Market' }),
    ],
  });
}

describe('ensureItineraryHasAttractionsData', () => {
  it('puts the city’s attractions on the plan’s own stops, one load for many plans', async () => {
    const plan = lisbonPlan();
    // The new array holds the same stop objects, so it shows what the call changed on them.
    const stops = [...(plan.itinerarySites ?? [])];
    await expect(suite.rig.dataLayer.ensureItineraryHasAttractionsData(plan)).resolves.toBe(true);
    const city = (await suite.rig.dataLayer.getAttractions(1))?.attractions ?? [];
    expect(plan.itinerarySites).toEqual(stops);
    expect(stops.map((stop) => [stop.siteId, stop.attraction])).toEqual([
      [103, city.find((attraction) => attraction.id === 103)],
      [101, city.find((attraction) => attraction.id === 101)],
      [9999, null],
      [null, null],
    ]);
    expect(stops[0]?.getPlaceLatLng()).not.toBeNull();

    // A second, separate plan of the same city must not cause another attractions request.
    await suite.rig.dataLayer.ensureItineraryHasAttractionsData(lisbonPlan());
    expect(
      suite.rig.requestsTo('/jsonws/').filter((r) => r.path.includes('attractions')),
    ).toHaveLength(1);
  });

  it('fails when the attractions cannot be had, or the plan names no city', async () => {
    suite.rig.fault = (request) =>
      request.path.includes('/attractions-app4-v1/') ? FAULTS.status500() : undefined;
    const plan = lisbonPlan();
    await expect(suite.rig.dataLayer.ensureItineraryHasAttractionsData(plan)).rejects.toThrow();
    // The stop keeps its bare attraction after the failed load.
    expect(plan.itinerarySites?.[0]?.attraction?.name).toBeNull();
    await expect(
      suite.rig.dataLayer.ensureItineraryHasAttractionsData(new Itinerary()),
    ).rejects.toThrow('names no city');
  });
});
