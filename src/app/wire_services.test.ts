/*
 * Checks that reports get their position through the seam wireServices fills. Before wiring the
 * answer is null; afterwards the position is looked up on each call, so one set after the wiring
 * is still seen.
 */
import { afterEach, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../platform/index.ts';
import { resetSingletons } from '../platform/singletons.ts';
import { LocationService } from '../services/location/location_service.ts';
import { getUserPosition } from '../services/reporting/reporting_seams.ts';
import { wireServices } from './wire_services.ts';

afterEach(() => resetSingletons());

it('hands the reports the position of the location service', () => {
  installPlatform(memoryPlatform());
  expect(getUserPosition()).toBeNull();
  wireServices();
  LocationService.instance.emulatedLatLng = { latitude: 38.7, longitude: -9.1 };
  expect(getUserPosition()).toEqual({ latitude: 38.7, longitude: -9.1 });
});
