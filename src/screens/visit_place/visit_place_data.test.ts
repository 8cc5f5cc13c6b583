/*
 * Checks the page's data rules without drawing anything: which source the place comes from, which
 * ratings have a picture, and how the price line is put together. The sources are passed in as
 * mocks, so each returns a known record and the choice shows in which record comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { TripAdvisorPlace } from '../../types/trip_advisor_place.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { _getDataFuture, priceAndCuisineLine, ratingPicture } from './visit_place_data.ts';

describe('the visit-place page data', () => {
  // Three separate records, so the toBe comparison below tells by identity which road was taken.
  const handed = new VisitPlace({ id: 40101, name: 'Tasca do Largo', cityid: 1 });
  const detailed = new VisitPlace({ id: 40101, name: 'Tasca do Largo (details)', cityid: 1 });
  const fetched = new VisitPlace({ id: 9, name: 'From the server', cityid: 1 });
  const args = { cityId: 1, placeId: 9, googlePlaceId: 'g9', sessionToken: 's1' };

  it.each([
    ['new search on, a place handed: the detail service', true, handed, detailed],
    ['new search off, no place handed: the place call', false, null, fetched],
    ['new search off, a place handed: that place', false, handed, handed],
  ])('%s', async (_name, newSearch, visitPlace, expected) => {
    // Built anew for every row, so the mocks start without calls.
    const deps = {
      isNewSearchApi: () => newSearch,
      loadVisitPlaceEx: vi.fn(() => Promise.resolve(detailed)),
      getVisitPlace: vi.fn(() => Promise.resolve(fetched)),
    };
    expect(await _getDataFuture({ ...args, visitPlace }, deps)).toBe(expected);
    // The place call takes its arguments by position, so this guards their order: city, place,
    // Google place, session token.
    if (expected === fetched) expect(deps.getVisitPlace).toHaveBeenCalledWith(1, 9, 'g9', 's1');
    if (expected === detailed) expect(deps.loadVisitPlaceEx).toHaveBeenCalledWith(handed);
  });

  // A rating must match a picture's name exactly: "5" is refused although "5.0" is accepted, and
  // "../x" never gets into an asset path.
  it.each([
    ['4.5', 'assets/img/ta/4.5-66827-5.svg'],
    ['0.5', 'assets/img/ta/0.5-66827-5.svg'],
    ['5.0', 'assets/img/ta/5.0-66827-5.svg'],
    ['4.3', null],
    ['../x', null],
    ['5', null],
    ['', null],
    [null, null],
  ])('the rating %j has the picture %j', (rating, picture) => {
    expect(ratingPicture(rating)).toBe(picture);
  });

  // The blank belongs to the price, so "$$" without cuisines keeps it at the end, while cuisines
  // without a price start with no blank. An empty price counts as no price.
  it.each<[string | null, string[], string | null]>([
    ['$$', ['Portuguese', 'Seafood'], '$$ Portuguese, Seafood'],
    ['$$', [], '$$ '],
    [null, ['Café'], 'Café'],
    ['', [], null],
    [null, [], null],
  ])('price %j with cuisines %j reads %j', (priceLevel, cuisines, line) => {
    expect(priceAndCuisineLine(new TripAdvisorPlace({ priceLevel, cuisines }))).toBe(line);
  });

  it('no review-site details give no price line', () => {
    expect(priceAndCuisineLine(null)).toBeNull();
  });
});
