/*
 * Mounts the visit-place page and the visit-place card and checks what they show with full,
 * missing and unusual review-site details, online and offline. The tests share one sample place,
 * built by tasca, and vary only its details. Page tests go through showPage, which fixes one
 * remote setting; card tests mock the detail service, since the card looks details up by itself.
 * Spies, remote overrides and the mounted tree outlast a test, so afterEach undoes all three.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import type { MemoryUrlOpener } from '../../platform/url_opener/memory_url_opener.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { VisitPlacesService } from '../../services/planning/visit_place_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { TripAdvisorPlace } from '../../types/trip_advisor_place.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { LISBON, mountPlaceCards } from '../../widgets/attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../../widgets/dialogs/overlay_test_kit.tsx';
import { VisitPlaceStd } from '../../widgets/visit_place_std/visit_place_std.tsx';
import { VisitPlacePage } from './visit_place_screen.tsx';

/**
 * Builds a new record on every call. Null gives a place without review-site details, an empty
 * object gives the full sample, and any field passed in replaces the sample's, because the details
 * are spread last; { ratingImageUrl: null } therefore removes just that address.
 */
function tasca(details: Partial<TripAdvisorPlace> | null): VisitPlace {
  return new VisitPlace({
    id: 40101,
    name: 'Tasca do Largo',
    address: 'Largo do Chafariz de Dentro 7',
    cityid: 1,
    source: 3,
    placeid: 'qp-lisbon-1',
    latitude: 38.7117,
    longitude: -9.1276,
    phone: '+351 21 000 0401',
    tripAdvisorPlace:
      details === null
        ? null
        : new TripAdvisorPlace({
            photos: ['https://pics.example.com/tasca.jpg'],
            rating: '4.5',
            ratingImageUrl: 'https://www.example.com/img/ratings/4.5-66827-5.svg',
            numReviews: '812',
            rankingString: '#3 of 2840 restaurants in Lisbon',
            priceLevel: '$$',
            cuisines: ['Portuguese', 'Seafood'],
            description: 'A family tavern in Alfama.',
            webUrl: 'https://www.example.com/reviews/lisbon/tasca-do-largo',
            ...details,
          }),
  });
}

async function showPage(place: VisitPlace) {
  return mountPlaceCards(<VisitPlacePage place={place} city={LISBON} />, {
    prepare: () => {
      // With '0' the page draws the map button in its header and no inline map. The page reads
      // this setting while it renders, so it is set in the prepare step.
      RemoteConfImpl.instance.overrides = new Map([['attraction_page_map_inline', '0']]);
      return Promise.resolve();
    },
  });
}

afterEach(async () => {
  vi.restoreAllMocks();
  // The overrides sit on a singleton, so they would otherwise carry over into the following test.
  RemoteConfImpl.instance.overrides = null;
  await unmountOverlayWorld();
});

/**
 * Gives null when the element is absent, so a missing part can be told from one that is drawn
 * empty.
 */
const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
/**
 * Collects the sources of all images in the document, not only those in the page; an image without
 * a source counts as an empty string.
 */
const pictures = () =>
  [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');

describe('the visit-place page', () => {
  it("shows the review site's rating, reviews, ranking, price and cuisines, description and page", async () => {
    await showPage(tasca({}));
    // The picture is the app's own asset, not the address in ratingImageUrl, whose path differs.
    // The pattern is tied to the end only, so any base address in front is accepted.
    expect(screen.getByTestId('visit-place-rating-picture').getAttribute('src')).toMatch(
      /assets\/img\/ta\/4\.5-66827-5\.svg$/,
    );
    expect([text('visit-place-reviews'), text('visit-place-ranking')]).toEqual([
      '812 Reviews',
      '#3 of 2840 restaurants in Lisbon',
    ]);
    expect(text('visit-place-price-line')).toBe('$$ Portuguese, Seafood');
    expect(text('visit-place-description')).toContain('A family tavern in Alfama.');
    expect(pictures()).toContain('https://pics.example.com/tasca.jpg');
    // The inline map is off: the header's map button is there instead.
    expect(screen.queryByTestId('visit-place-map-button')).not.toBeNull();
    fireEvent.click(screen.getByTestId('visit-place-web-link'));
    const opener = platform().urlOpener as MemoryUrlOpener;
    // The click handler starts the opening without waiting for it, so the address may be recorded
    // only after the click returns.
    await waitFor(() =>
      expect(opener.opened).toEqual(['https://www.example.com/reviews/lisbon/tasca-do-largo']),
    );
  });

  it('without review-site details: the generic picture, only "Go" on top, no price, text or link', async () => {
    await showPage(tasca(null));
    expect(pictures().some((src) => src.endsWith('assets/img/general/visitplace.jpg'))).toBe(true);
    // The rating shares this row with the button, so the exact text "Go" also proves that the
    // rating drew nothing.
    expect(screen.getByTestId('visit-place-top-row').textContent).toBe('Go');
    for (const part of [
      'visit-place-price-line',
      'visit-place-description',
      'visit-place-web-link',
    ])
      expect(screen.queryByTestId(part)).toBeNull();
  });

  // The rows cover the conditions the rating depends on. Offline or without a picture address, the
  // whole block is gone, reviews included; with a rating that matches no picture, only the image
  // is left out and "812 Reviews" remains.
  it.each([
    ['offline: no rating row content', { rating: '4.5' }, false, null],
    [
      'a rating without a picture: the reviews and ranking only',
      { rating: '../x' },
      true,
      '812 Reviews',
    ],
    ['no rating picture address: nothing', { ratingImageUrl: null }, true, null],
  ])('%s', async (_name, details, online, reviews) => {
    // Replaces the getter on the shared instance, so it must be in place before the page is drawn;
    // restoreAllMocks puts the real one back.
    vi.spyOn(NetworkStatus.instance, 'isDeviceConnected', 'get').mockReturnValue(online);
    await showPage(tasca(details));
    expect(screen.queryByTestId('visit-place-rating-picture')).toBeNull();
    expect(text('visit-place-reviews')).toBe(reviews);
  });

  it('a "javascript:" page of the review site opens nothing', async () => {
    await showPage(tasca({ webUrl: 'javascript:alert(1)' }));
    fireEvent.click(screen.getByTestId('visit-place-web-link'));
    // Opening is asynchronous, so an empty list right after the click would prove nothing; the
    // wait gives an opening time to be recorded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect((platform().urlOpener as MemoryUrlOpener).opened).toEqual([]);
  });
});

describe('the visit-place card', () => {
  it('looks the details up once per place, however often it is drawn', async () => {
    // The mock marks the name with "(details)", so the text on the card shows whether the
    // looked-up record has replaced the one handed in.
    const load = vi
      .spyOn(VisitPlacesService.instance, 'loadVisitPlaceEx')
      .mockImplementation((place) =>
        Promise.resolve(new VisitPlace({ ...place, name: 'Tasca do Largo (details)' })),
      );
    // Each draw hands the card a new record of the same place.
    function Redrawn() {
      const [draws, setDraws] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setDraws(draws + 1)}>
            draw again
          </button>
          <VisitPlaceStd visitPlace={tasca(null)} />
        </>
      );
    }
    await mountPlaceCards(<Redrawn />);
    await waitFor(() => expect(text('visit-place-std-name')).toBe('Tasca do Largo (details)'));
    // Each click renders Redrawn again and so calls tasca again. The card gets three more objects
    // with the same id 40101, and a lookup tied to object identity would have run four times.
    for (let draw = 0; draw < 3; draw++) fireEvent.click(screen.getByText('draw again'));
    expect(text('visit-place-std-name')).toBe('Tasca do Largo (details)');
    expect(load).toHaveBeenCalledTimes(1);
    // The card passes true as the second argument, whereas the page's own loading passes false.
    expect(load.mock.calls[0]?.[1]).toBe(true);
  });

  it('offline it shows the generic picture even when photos are known', async () => {
    vi.spyOn(NetworkStatus.instance, 'isDeviceConnected', 'get').mockReturnValue(false);
    // Returns the place unchanged, photos included, so the missing photo below can only be due to
    // being offline.
    vi.spyOn(VisitPlacesService.instance, 'loadVisitPlaceEx').mockImplementation((place) =>
      Promise.resolve(place),
    );
    await mountPlaceCards(<VisitPlaceStd visitPlace={tasca({})} />);
    expect(pictures().some((src) => src.endsWith('assets/img/general/visitplace.jpg'))).toBe(true);
    expect(pictures()).not.toContain('https://pics.example.com/tasca.jpg');
  });
});
