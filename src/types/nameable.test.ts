/*
 * Pins down the identity that listed items share: the key built from type name and id, and the
 * equality and hash derived from it. Small subclasses supply only the abstract getters, so what is
 * tested is the inherited behaviour. Real cities are mixed in to show that the key counts and the
 * class does not.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city.ts';
import { DeparturePointPlace } from './departure_point.ts';
import { Nameable, Place, type LatLng } from './nameable.ts';

class Item extends Nameable {
  constructor(
    private readonly typeName: string,
    private readonly id: number | string | null,
    private readonly name: string | null = null,
  ) {
    super();
  }
  override getId(): number | string | null {
    return this.id;
  }
  override getName(): string | null {
    return this.name;
  }
  override getTypeName(): string {
    return this.typeName;
  }
}

/**
 * Leaves `getTypeName` and `getCityId` to the base class, since those two are what the test below
 * checks.
 */
class MeetingPoint extends DeparturePointPlace {
  override getId(): number {
    return 4;
  }
  override getName(): string {
    return 'Main gate';
  }
  override getPlaceLatLng(): LatLng {
    return { latitude: 48.86, longitude: 2.34 };
  }
  override getShortDescription(): null {
    return null;
  }
}

describe('Nameable', () => {
  it.each([
    [new Item('attraction', 7), 'attraction_7'],
    [new City({ id: 12 }), 'city_12'],
    [new Item('visitPlace', 5031), 'visitPlace_5031'],
    [new Item('activity', '88'), 'activity_88'],
    [new Item('visitPlace', null), 'visitPlace_null'],
  ])('keys %o as %s', (item, key) => {
    expect(item.getIdWithType()).toBe(key);
  });

  it('is equal, and hashes equally, exactly when the keys are equal', () => {
    expect(new Item('attraction', 7).equals(new Item('visitPlace', 7))).toBe(false);
    expect(new Item('activity', '88').equals(new Item('activity', '88'))).toBe(true);
    // Two items without an id share the key 'visitPlace_null' and so count as equal, even with
    // different names.
    expect(new Item('visitPlace', null).equals(new Item('visitPlace', null, 'other'))).toBe(true);
    // Of another class, but the same key.
    expect(new City({ id: 3 }).equals(new Item('city', 3))).toBe(true);
    expect(new Item('activity', '88').hashCode()).toBe(new Item('activity', '88').hashCode());
    expect(new Item('attraction', 7).hashCode()).not.toBe(new Item('visitPlace', 7).hashCode());
  });

  // The last value answers with the right key but is a plain object; `equals` also demands an
  // instance of `Nameable`.
  it.each([null, undefined, 'city_3', 3, { getIdWithType: () => 'city_3' }])(
    'is not equal to %j',
    (other) => {
      expect(new City({ id: 3 }).equals(other)).toBe(false);
    },
  );

  it('computes the key afresh, so a changed id changes it', () => {
    const city = new City({ id: 1 });
    const byKey = new Map([[city.getIdWithType(), city]]);
    // The map still holds the city under 'city_1', but the lookup now asks for 'city_2'. An item
    // whose id changes must be put into keyed collections again.
    city.id = 2;
    expect(byKey.has(city.getIdWithType())).toBe(false);
  });
});

describe('DeparturePointPlace', () => {
  it('is a place with the type name DeparturePoint that belongs to no city', () => {
    const point = new MeetingPoint();
    expect(point).toBeInstanceOf(Place);
    expect(point.getIdWithType()).toBe('DeparturePoint_4');
    expect(point.getPlaceLatLng()).toEqual({ latitude: 48.86, longitude: 2.34 });
    expect(() => point.getCityId()).toThrow('not supported');
  });
});
