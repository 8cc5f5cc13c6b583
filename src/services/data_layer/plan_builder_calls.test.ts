/*
 * Checks how a wishlist or an existing plan is sent to the server to be built, and how the answer
 * becomes a plan. The tests read the form that the test server recorded and compare its JSON input
 * with the places passed in. An empty list takes another path, which sends no build request and
 * starts from the city's template.
 */
import { describe, expect, it } from 'vitest';
import { Attraction } from '../../types/attraction.ts';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { FAULTS, useCallsRig } from './calls_test_kit.ts';

const suite = useCallsRig();
const BUILD_PATH = '/api/app/build-itinerary';

const belem = ItinerarySite.fromPlace(new Attraction({ id: 101, cityId: 1 }));
const jeronimos = ItinerarySite.fromPlace(new Attraction({ id: 102, cityId: 1 }));
/**
 * A visit place is no attraction, so it is sent with its own data and not as a bare `siteId`.
 */
const cafe = ItinerarySite.fromPlace(
  new VisitPlace({
    id: 40101,
    name: 'Café A Brasileira',
    placeid: 'cafe-1',
    source: 1,
    cityid: 1,
    latitude: 38.7107,
    longitude: -9.1421,
  }),
);

/**
 * Reads the first build request only; if none was sent, the result is an empty object.
 */
function sentForm(): Record<string, string> {
  const [request] = suite.rig.requestsTo(BUILD_PATH);
  return Object.fromEntries(request?.form ?? []);
}

describe('buildItineraryFromWishlist', () => {
  it('sends the wishlist’s sights by id and its visit places whole, and reads the plan', async () => {
    const rig = suite.rig;
    // Replaces the default of 7 hours, which the next test sees because it sets nothing.
    rig.remote.values.set('build_itinerary_max_hours_per_day', '3');
    const plan = await rig.dataLayer.buildItineraryFromWishlist(1, 2, null, [
      belem,
      jeronimos,
      cafe,
    ]);
    const form = sentForm();
    expect(form).toMatchObject({
      noOfDays: '2',
      maxHoursPerDay: '3',
      cityId: '1',
      inputType: 'wishlist',
    });
    // `jsonInput` is a JSON text inside a form field, so it is parsed before it is compared.
    expect(JSON.parse(form['jsonInput'] ?? '')).toEqual([
      { siteId: 101 },
      { siteId: 102 },
      cafe.toJson({ minimalAttractionData: true }),
    ]);
    // The café's stop has no attraction, so the optional chain gives undefined for its id.
    expect(
      plan.itinerarySites?.map((stop) => [stop.dayInTrip, stop.getName(), stop.attraction?.id]),
    ).toEqual([
      [1, 'Belém Tower', 101],
      [1, 'Jerónimos', 102],
      [2, 'Café A Brasileira', undefined],
    ]);
    expect([plan.createdUsingWishlist, plan.clientUniqueItrId, plan.name]).toEqual([
      true,
      null,
      null,
    ]);
  });

  it('sends a plan to rebuild as the plan itself, with 7 hours a day by default', async () => {
    const rig = suite.rig;
    const base = new Itinerary({
      clientUniqueItrId: 'plan-7',
      name: 'My Lisbon plan',
      cityId: 1,
      noOfDays: 1,
      noOfChanges: 2,
      itinerarySites: [belem.clone(), cafe.clone()],
    });
    const plan = await rig.dataLayer.buildItineraryFromWishlist(1, 1, base, base.itinerarySites!);
    const form = sentForm();
    expect([form['inputType'], form['maxHoursPerDay']]).toEqual(['itinerary', '7']);
    expect(JSON.parse(form['jsonInput'] ?? '')).toEqual(base.toJson());
    // The rebuilt plan keeps the id of the plan it came from, while a plan from a bare wishlist
    // has none.
    expect([
      plan.clientUniqueItrId,
      plan.itinerarySites?.length,
      plan.createdUsingWishlist,
    ]).toEqual(['plan-7', 2, true]);
  });

  it('starts nothing on the server for an empty plan: the city’s empty template', async () => {
    const rig = suite.rig;
    const plan = await rig.dataLayer.buildItineraryFromWishlist(1, 4, null, []);
    expect(rig.requestsTo(BUILD_PATH)).toEqual([]);
    expect(plan).toMatchObject({ id: null, noOfDays: 4, cityId: 1, createdUsingWishlist: true });
    expect(plan.itinerarySites).toEqual([]);
    // The template read from the data is a copy.
    const again = await rig.dataLayer.buildItineraryFromWishlist(1, 2, null, []);
    // If both builds shared one template object, the second would have turned the first plan's 4
    // days into 2.
    expect([plan.noOfDays, again.noOfDays]).toEqual([4, 2]);
  });

  it('fails for an empty plan of a city without a template', async () => {
    await expect(suite.rig.dataLayer.buildItineraryFromWishlist(19, 2, null, [])).rejects.toThrow(
      'Colud not find scratch itinerary for city: 19',
    );
  });

  it.each([
    ['fails', FAULTS.status500],
    ['answers JSON cut short', FAULTS.malformedJson],
  ])('fails, reporting nothing itself, when the server %s', async (_name, fault) => {
    const rig = suite.rig;
    rig.fault = (request) => (request.path.startsWith(BUILD_PATH) ? fault() : undefined);
    await expect(rig.dataLayer.buildItineraryFromWishlist(1, 2, null, [belem])).rejects.toThrow();
    // The call only rejects; no line about it goes to the log, so reporting is left to the caller.
    expect(rig.log.filter((line) => line.includes('build-itinerary'))).toEqual([]);
  });
});
