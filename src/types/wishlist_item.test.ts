/*
 * Checks how a wishlist entry takes its key apart, when it gets its time, and how it finds the
 * item it stands for. Keys have the form type name, "_", id, and the same key that an item makes
 * must lead back to it. Attractions and activities are looked up among the loaded city content,
 * while a visit place comes from the entry itself. The lookup tests therefore depend on what was
 * loaded before, and the singletons are reset ahead of each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCityActivities, loadCityAttractions } from '../services/city/city_content_test_kit.ts';
import { resetSingletons } from '../platform/singletons.ts';
import { Activity } from './activity.ts';
import { Attraction } from './attraction.ts';
import { City } from './city.ts';
import { FormatError } from './format_error.ts';
import { VisitPlace } from './visit_place.ts';
import { WishlistItem } from './wishlist_item.ts';

beforeEach(() => {
  resetSingletons();
});

describe('WishlistItem keys', () => {
  // In "activity_88_2" the first "_" ends the type name and the second ends the id, so "88" is
  // parsed and "2" is ignored. A minus sign is part of the number.
  it.each([
    ['visitPlace_5031', 'visitPlace', 5031],
    ['attraction_7', 'attraction', 7],
    ['activity_88', 'activity', 88],
    ['activity_88_2', 'activity', 88],
    ['city_-3', 'city', -3],
  ])('splits %s into its type name and element id', (itemKey, typeName, elementId) => {
    const item = new WishlistItem({ itemKey });
    expect(item.getTypeName()).toBe(typeName);
    expect(item.getElementId()).toBe(elementId);
  });

  // Making the entry does not fail, only asking for the id does. A key without "_" leaves an empty
  // text to parse, and "7.5" is refused rather than rounded.
  it.each(['visitPlace_null', 'attraction_', 'attraction', 'attraction_7.5', 'activity_x_1'])(
    'fails with a number-format error on the id of %s',
    (itemKey) => {
      expect(() => new WishlistItem({ itemKey }).getElementId()).toThrow(FormatError);
    },
  );

  it.each([
    [new Attraction({ id: 7 }), 7],
    [new Activity({ id: 88 }), 88],
    [new VisitPlace({ id: 5 }), 5],
  ])('reads back the key that %s makes', (item, id) => {
    const entry = new WishlistItem({ itemKey: item.getIdWithType() });
    expect([entry.getTypeName(), entry.getElementId()]).toEqual([item.getTypeName(), id]);
  });
});

describe('a new WishlistItem', () => {
  // Without this the frozen clock would stay in place for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is made now unless a time is given', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    expect(new WishlistItem({ itemKey: 'attraction_7' }).addedAt).toBe(1_700_000_000_000);
    expect(new WishlistItem({ addedAt: 5 }).addedAt).toBe(5);
    // A null that is given replaces the default time; only a missing addedAt leaves it.
    expect(new WishlistItem({ addedAt: null }).addedAt).toBeNull();
  });
});

describe('WishlistItem.getElement', () => {
  const louvre = new Attraction({ id: 7, name: 'Louvre' });
  const tour = new Activity({ id: 88, title: 'Tour' });

  it('finds attractions and activities through their services, none before they load', async () => {
    // The entries are made before the load and asked again after it, so the element must be looked
    // up on each call and not kept from the first.
    const attractionEntry = new WishlistItem({ itemKey: 'attraction_7', cityId: 3 });
    const activityEntry = new WishlistItem({ itemKey: 'activity_88', cityId: 3 });
    expect(attractionEntry.getElement()).toBeNull();
    expect(activityEntry.getElement()).toBeNull();

    // Two records share id 7, and the check for louvre itself shows that the first one wins.
    await loadCityAttractions([new Attraction({ id: 6 }), louvre, new Attraction({ id: 7 })]);
    await loadCityActivities([tour]);
    expect(attractionEntry.getElement()).toBe(louvre);
    expect(activityEntry.getElement()?.getName()).toBe('Tour');
    expect(new WishlistItem({ itemKey: 'attraction_8' }).getElement()).toBeNull();
    // Attraction 7 is loaded, but ids are searched only within the kind that the key names.
    expect(new WishlistItem({ itemKey: 'activity_7' }).getElement()).toBeNull();
  });

  it('gives the stored visit place itself, whatever the key says', () => {
    const place = new VisitPlace({ id: 5031, name: 'Le Procope' });
    expect(new WishlistItem({ itemKey: 'visitPlace_5031', visitPlace: place }).getElement()).toBe(
      place,
    );
    expect(new WishlistItem({ itemKey: 'visitPlace_null', visitPlace: place }).getElement()).toBe(
      place,
    );
    // The key alone cannot bring a visit place back, as there is no lookup for that kind.
    expect(new WishlistItem({ itemKey: 'visitPlace_5031' }).getElement()).toBeNull();
  });

  it('gives none for other kinds of item', async () => {
    await loadCityAttractions([louvre]);
    // The city has the same id as the loaded attraction, so a match on the number alone would
    // wrongly give the Louvre.
    expect(
      new WishlistItem({ itemKey: new City({ id: 7 }).getIdWithType() }).getElement(),
    ).toBeNull();
    expect(new WishlistItem({ itemKey: 'Attraction_7' }).getElement()).toBeNull();
    // A null key counts as an empty type name, and its id is never parsed, so this gives null
    // instead of a format error.
    expect(new WishlistItem().getElement()).toBeNull();
  });
});
