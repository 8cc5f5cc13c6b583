/*
 * Pins down how link text turns into a redirect target, a plan id, a city name or a city page.
 * Each table feeds one link to a pure function and compares the result, so the cases share no
 * state and need no order. The plan and city cases use links already in normal form, while the
 * e-mail cases start from full addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  _getUserItineraryId,
  _isUserItinerary,
  cityLegalNameOf,
  cityPageTargetOf,
  emailRedirectTarget,
  normaliseLink,
} from './link_rules.ts';

describe('normaliseLink', () => {
  // The domain goes together with its slash first and bare afterwards, which is why "en/lisbon"
  // comes out without a leading slash. A slash that stood at the start with no domain before it
  // stays.
  it.each([
    ['  https://www.quenlo.example/en/lisbon  ', 'en/lisbon'],
    ['http://quenlo.example/en/vienna/attractions/prater', 'en/vienna/attractions/prater'],
    ['https://www.quenlo.example', ''],
    ['/en/lisbon', '/en/lisbon'],
    // Every occurrence goes, not only the first.
    ['https://x.test/?u=https://www.quenlo.example/en/porto', 'x.test/?u=en/porto'],
  ])('%s becomes %s', (link, normal) => {
    expect(normaliseLink(link)).toBe(normal);
  });
});

describe('emailRedirectTarget', () => {
  // The link parameter arrives decoded, so %2F becomes a slash. A longer ad wins over the link: of
  // "mail~vienna~30712~prater-tour", part 1 is the city, part 2 the activity id and part 3 the
  // name. A fifth part is ignored.
  it.each([
    ['https://www.quenlo.example/emailRedirect?link=%2Fen%2Flisbon', '/en/lisbon'],
    [
      'https://www.quenlo.example/emailRedirect?link=x&ad=mail~vienna~30712~prater-tour',
      '/en/vienna/activity-details/activity/30712/prater-tour',
    ],
    // An ad of one character is no ad.
    ['https://www.quenlo.example/emailRedirect?link=/en/porto&ad=x', '/en/porto'],
    [
      'https://www.quenlo.example/emailRedirect?ad=a~lisbon~30101~food~extra',
      '/en/lisbon/activity-details/activity/30101/food',
    ],
  ])('%s leads to %s', (link, target) => {
    expect(emailRedirectTarget(link)).toBe(target);
  });

  // The short ad fails although the link beside it could be followed: there is no falling back
  // from a malformed ad.
  it.each([
    ['neither a link nor an ad', 'https://www.quenlo.example/emailRedirect?x=1'],
    ['an ad of three parts', 'https://www.quenlo.example/emailRedirect?link=/en/porto&ad=a~b~c'],
  ])('fails on %s', (_case, link) => {
    expect(() => emailRedirectTarget(link)).toThrow();
  });
});

describe('shared plan links', () => {
  // Only the last "-day-" and what follows is cut from a query id, so "5a-day-1-day-3" keeps
  // "5a-day-1".
  it.each([
    ['en/lisbon/itineraries-user?id=1101', '1101'],
    ['en/lisbon/itineraries-user?userItineraryId=77;list', '77'],
    ['en/lisbon/itineraries-user?id=abc-day-2', 'abc'],
    ['en/lisbon/my-plans?userItineraryId=5a-day-1-day-3', '5a-day-1'],
    ['en/lisbon/user-9f3c-day-1;list', '9f3c'],
    ['en/lisbon/user-9f3c-day-2', '9f3c'],
    // Only the text up to a further "user-" is the id.
    ['en/lisbon/user-abc/user-def', 'abc/'],
    ['en/lisbon/itineraries-user', null],
    ['en/lisbon/itineraries-user?id=', null],
  ])('%s names the plan %s', (link, id) => {
    // Being a shared-plan link and naming a plan are separate answers: the last two rows pass this
    // check and still yield null.
    expect(_isUserItinerary(link)).toBe(true);
    expect(_getUserItineraryId(link)).toBe(id);
  });

  // The match is case-sensitive, so "userItineraryid" with a small d does not count.
  it.each(['en/lisbon', 'en/lisbon/itineraries/lisbon-in-1-day', 'en/lisbon?userItineraryid=1'])(
    '%s shares no plan',
    (link) => {
      expect(_isUserItinerary(link)).toBe(false);
    },
  );
});

describe('city pages', () => {
  // The first "en/" counts even inside another word: in "x/ten/sintra/en/porto" it is the end of
  // "ten/", giving "sintra". An empty name differs from null, which means that no "en/" was found.
  it.each([
    ['en/lisbon', 'lisbon'],
    ['EN/Lisbon/attractions', 'Lisbon'],
    ['x/ten/sintra/en/porto', 'sintra'],
    ['en/', ''],
    ['de/wien', null],
  ])('the city of %s is %s', (link, legalName) => {
    expect(cityLegalNameOf(link)).toBe(legalName);
  });

  // Rule order matters: the search link in the first row would also match rule 2. Category names
  // take letters and hyphens only, so "activities/3" matches with an empty category.
  it.each([
    [
      'en/lisbon/activities/tours?activitiesSearchByName=tram',
      {
        rule: 1,
        screen: 'activitiesSearch',
        link: 'en/lisbon/activities/tours?activitiesSearchByName=tram',
      },
    ],
    [
      'en/lisbon/activities/food-tours',
      { rule: 2, screen: 'activities', categoryId: 'food-tours' },
    ],
    ['en/lisbon/activities/', { rule: 2, screen: 'activities', categoryId: '' }],
    ['en/lisbon/activities/3', { rule: 2, screen: 'activities', categoryId: '' }],
    // The search word alone does not make a search link.
    ['en/lisbon/activities?activitiesSearchByName=tram', { rule: 8, screen: 'city' }],
    [
      'en/vienna/activity-details/activity/30712/prater-tour',
      { rule: 3, screen: 'activity', activityId: 30712 },
    ],
    [
      'en/vienna/attraction-by-type/museums',
      { rule: 4, screen: 'attractionsList', categoryId: 'museums' },
    ],
    [
      'en/vienna/attractions/Prater',
      { rule: 5, screen: 'attraction', attractionLegalName: 'Prater' },
    ],
    ['en/lisbon/itinerary-by-day/2', { rule: 6, screen: 'itineraries' }],
    [
      'en/lisbon/itineraries/lisbon-in-1-day',
      { rule: 7, screen: 'itinerary', legalName: 'lisbon-in-1-day' },
    ],
    ['en/lisbon/itineraries/', { rule: 7, screen: 'itinerary', legalName: '' }],
    ['en/lisbon', { rule: 8, screen: 'city' }],
    ['en/lisbon/tips', { rule: 8, screen: 'city' }],
  ])('%s opens %o', (link, target) => {
    expect(cityPageTargetOf(link)).toEqual(target);
  });

  // The double slash leaves the digits empty, and Number('') is 0, so without the digit check this
  // link would open activity 0.
  it('fails on an activity link without its number', () => {
    expect(() => cityPageTargetOf('en/vienna/activity-details/activity//prater-tour')).toThrow();
  });
});
