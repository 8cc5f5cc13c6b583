/*
 * Checks the two rules the service worker is built with: which addresses get the app's page and
 * which file names count as hashed. The dot in `?zoom=1.5` does not make a file name, as the query
 * is left aside.
 */
import { describe, expect, it } from 'vitest';
import { API_PREFIXES } from '../../dev/server/routes.ts';
import { HASHED_FILE, isAppAddress } from './offline_app_files.ts';

describe('what the service worker answers with the app', () => {
  it.each([
    ['/', true],
    ['/en/lisbon', true],
    ['/en/lisbon/attractions/belem-tower', true],
    ['/city/12?zoom=1.5', true],
    ['/api/app/citiesForHomePage-v4', false],
    ['/images/uploaded-new/123', false],
    ['/jsonws/template', false],
    ['/e2e/pages/screen_frame.html', false],
    ['/vouchers/booking-7.pdf', false],
    ['/assets/start-AbCd1234.js', false],
  ])('a page load of %s gets the app: %s', (address, app) => {
    expect(isAppAddress(address)).toBe(app);
  });

  it("never gives the app's page for an address of the local server's", () => {
    // The prefixes come from the local server's own routes, so one added there without a matching
    // pattern fails here.
    for (const prefix of API_PREFIXES) expect(isAppAddress(prefix + 'x')).toBe(false);
  });

  it.each([
    ['assets/start-AbCd1_-4.js', true],
    ['assets/img/opening/error-page.jpg', false],
    ['favicon.svg', false],
    ['index.html', false],
  ])('%s is a hashed file: %s', (file, hashed) => {
    expect(HASHED_FILE.test(file)).toBe(hashed);
  });
});
