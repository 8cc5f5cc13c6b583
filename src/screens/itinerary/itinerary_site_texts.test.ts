/*
 * Checks the pure text builders of a stop card and of the share link against tables of input and
 * expected output. The minute values lie around the full hour, where the hour and minute parts
 * appear, join or drop out. The link cases take both branches, with and without a client id.
 */
import { describe, expect, it } from 'vitest';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import { _getTimeText, routingLine, shareLink } from './itinerary_site_texts.ts';

describe('the routing line', () => {
  it.each([
    [0, ''],
    [45, '**mins|45|10** mins'],
    [60, '**hours|1|2** hour'],
    [61, '**hours|1|2** hour, **mins|1|10** mins'],
    [75, '**hours|1|2** hour, **mins|15|10** mins'],
    [120, '**hours|2|2** hours'],
  ])('%i minutes read %j', (minutes, text) => {
    expect(_getTimeText(minutes)).toBe(text);
  });

  it.each([
    ['walking', '**mins|12|10** mins by walking', 'walking-white.svg'],
    ['boat', '**mins|12|10** mins by walking', 'walking-white.svg'],
    [null, '**mins|12|10** mins by walking', 'walking-white.svg'],
    ['transit', '**mins|20|10** mins by public transit', 'transit-white.svg'],
    ['driving', '**mins|7|10** mins by car', 'driving-white.svg'],
  ])('a next stop by %s', (transitType, text, picture) => {
    // The three times differ so that the text proves which one was read: 'boat' and null both fall
    // back to walking and its 12 minutes.
    const next = new ItinerarySite({
      transitType,
      minutesWalkingPrev: 12,
      minutesPublicPrev: 20,
      minutesCarPrev: 7,
    });
    const line = routingLine(next);
    expect(line.text).toBe(text);
    expect(line.picture).toBe(`assets/img/itinerary/${picture}`);
  });

  it('missing minutes read as 0', () => {
    // Zero minutes give no time text, so the leading space before "by car" remains.
    expect(routingLine(new ItinerarySite({ transitType: 'driving' })).text).toBe(' by car');
  });
});

describe('share links', () => {
  const web = 'https://www.quenlo.example';
  it.each([
    [
      'a suggested itinerary',
      new Itinerary({ legalName: 'vienna-in-2-days', name: 'Vienna in 2 days' }),
      false,
      `${web}/en/vienna/itineraries/vienna-in-2-days-day-1`,
      'Vienna in 2 days',
    ],
    [
      'the traveller plan, encoded and untitled',
      new Itinerary({ clientUniqueItrId: 'a b&c', name: '' }),
      true,
      `${web}/itineraries-user?id=a+b%26c&day=1`,
      'My Itinerary',
    ],
  ])('%s', (_name, itinerary, hasClientId, link, title) => {
    // The id 'a b&c' must come out as a+b%26c; a bare & would end the parameter early.
    expect(shareLink(web, 'vienna', itinerary, hasClientId)).toEqual({ link, title });
  });
});
