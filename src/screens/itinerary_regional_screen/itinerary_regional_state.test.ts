/*
 * Exercises the functions behind the regional itinerary page with itineraries built in memory, so
 * no screen or map engine is started. Results that are plain values are compared directly. The map
 * controller and the card tap act through a callback instead, so those tests put a recording
 * function in its place and compare what it received.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../../types/city.ts';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import type { Place } from '../../types/nameable.ts';
import { QloImage } from '../../types/qlo_image.ts';
import {
  markRegional,
  regionalDrivingText,
  regionalItineraryLoadId,
  regionalMapController,
  regionalSiteDescription,
  regionalSiteImage,
  tapRegionalSite,
} from './itinerary_regional_state.ts';

describe('the regional page', () => {
  // With at least one hour the rest is cut to a quarter: 95 gives 1 hour and 35 left, shown as 30,
  // while 125 leaves 5, which becomes 0 and drops the minutes part. Without an hour the minutes
  // stay exact, as 45 does. Null stays null, but 0 gives an empty text.
  it.each([
    [95, '**hours|1|2** hour, **minutes|30|30** minutes'],
    [45, '**minutes|45|30** minutes'],
    [60, '**hours|1|2** hour'],
    [125, '**hours|2|2** hours'],
    [0, ''],
    [null, null],
  ])('a drive of %s minutes reads %o', (minutes, text) => {
    expect(regionalDrivingText(minutes)).toBe(text);
  });

  it.each([
    [{ clientUniqueItrId: 'c3d4', legalName: 'algarve' }, '~c3d4'],
    [{ clientUniqueItrId: null, legalName: 'algarve' }, 'algarve'],
  ])('loads %o by %s', (fields, id) => {
    expect(regionalItineraryLoadId(new Itinerary(fields))).toBe(id);
  });

  it('names every stop on its map, however many there are', () => {
    const stops = Array.from(
      { length: 12 },
      (_, n) => new ItinerarySite({ name: `City ${n}`, startDay: n + 1, numOfDays: 1 }),
    );
    // The same stop objects are marked, drawn and labelled, so the flag that markRegional sets is
    // still there when the label is read below.
    const itinerary = new Itinerary({ itinerarySites: stops });
    expect(markRegional(itinerary).every((stop) => stop.isRegionalItinerary)).toBe(true);
    const controller = regionalMapController(itinerary);
    const drawn: [readonly Place[], number][] = [];
    // Replaced before onMapReady is called, because that call draws at once and this function
    // records what was drawn.
    controller.updateMarkersMapImpl = (places, maxNamed) => drawn.push([places, maxNamed]);
    controller.onMapReady?.();
    // The second value is the number of stops that may carry a name. It equals the stop count, so
    // none of the 12 is left unnamed.
    expect(drawn).toEqual([[stops, 12]]);
    // Index 3 was built with startDay 4 and one day, hence day 4.
    expect(stops[3]?.getNameForMap()).toBe('**itrName|City 3|name** - Day **day|4|1**');
  });
});

describe('a stop card', () => {
  const picture = (id: number) => new QloImage(id);
  const porto = new City({
    id: 19,
    name: 'Porto',
    description: 'Port wine.',
    imageOpt: picture(1),
  });

  // Runs one tap and returns what it asked of the app, in order; an empty list means that the tap
  // led nowhere.
  function tap(stop: ItinerarySite): string[] {
    const done: string[] = [];
    tapRegionalSite(stop, {
      navToItineraryScreen: (cityId, itinerary) =>
        done.push(`open ${cityId} ${itinerary.legalName}`),
      openCityDescription: (city, text) => done.push(`sheet ${city.name} ${text}`),
    });
    return done;
  }

  it('with an itinerary without a picture shows its city picture, its own text, and opens it', () => {
    const sub = new Itinerary({
      cityId: 19,
      legalName: 'porto-in-1-day',
      descriptionNoHtml: 'A day.',
    });
    const stop = new ItinerarySite({ city: porto, subItinerary: sub });
    // The picture falls back to the city because the itinerary has none. The description has no
    // such fallback once a stop has an itinerary.
    expect(regionalSiteImage(stop)).toBe(porto.imageOpt);
    expect(regionalSiteDescription(stop)).toBe('A day.');
    expect(tap(stop)).toEqual(['open 19 porto-in-1-day']);
  });

  it.each([
    [new ItinerarySite({ city: porto }), ['sheet Porto Port wine.']],
    [new ItinerarySite({ city: new City({ name: 'Faro' }) }), []],
    [new ItinerarySite({}), []],
  ])('without an itinerary opens the city description, when there is one', (stop, done) => {
    expect(tap(stop)).toEqual(done);
  });
});
