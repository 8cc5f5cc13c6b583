import { afterEach, describe, expect, it } from 'vitest';
import { City } from '../../types/city.ts';
import { installRemoteValues } from '../reporting/general_services_seams.ts';
import { LocationService, vincentyDistance } from './location_service.ts';
import { resetSingletons } from '../../platform/singletons.ts';

afterEach(() => {
  installRemoteValues(null);
  resetSingletons();
});

describe('vincentyDistance', () => {
  // Reference distances on the WGS-84 ellipsoid.
  it.each([
    [
      'Flinders Peak to Buninyong',
      -37.95103342,
      144.42486789,
      -37.65282114,
      143.92649554,
      54972.271,
    ],
    ['along the equator, one degree', 0, 0, 0, 1, 111319.491],
    ['along a meridian, one degree from the equator', 0, 0, 1, 0, 110574.389],
    ['the same point', 38.7223, -9.1393, 38.7223, -9.1393, 0],
  ])('%s', (_what, lat1, lon1, lat2, lon2, metres) => {
    expect(vincentyDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 2);
  });
});

describe('isInCity', () => {
  const lisbon = new City({ id: 1, name: 'Lisbon', latitude: 38.7223, longitude: -9.1393 });

  it.each<[string, { latitude: number; longitude: number } | null, City | null, boolean]>([
    ['no device position', null, lisbon, false],
    ['no city', { latitude: 38.72, longitude: -9.14 }, null, false],
    [
      'a city without coordinates',
      { latitude: 38.72, longitude: -9.14 },
      new City({ id: 2 }),
      false,
    ],
    ['in the centre', { latitude: 38.72, longitude: -9.14 }, lisbon, true],
    ['Sintra, about 24 km away', { latitude: 38.8029, longitude: -9.3817 }, lisbon, true],
    ['Setúbal, about 32 km away', { latitude: 38.5244, longitude: -8.8882 }, lisbon, false],
  ])('%s', (_what, position, city, expected) => {
    const location = LocationService.instance;
    location.devicePosition = position;
    expect(location.isInCity(city)).toBe(expected);
  });

  it('takes the distance from "is_in_city_meters" and never the emulated position', () => {
    const location = LocationService.instance;
    installRemoteValues({
      getInt: (key, value) => (key === 'is_in_city_meters' ? 40000 : value),
      getString: (_key, value) => value,
    });
    location.devicePosition = { latitude: 38.5244, longitude: -8.8882 };
    expect(location.isInCity(lisbon)).toBe(true);
    location.devicePosition = null;
    location.emulatedLatLng = { latitude: 38.72, longitude: -9.14 };
    expect(location.isInCity(lisbon)).toBe(false);
  });
});
