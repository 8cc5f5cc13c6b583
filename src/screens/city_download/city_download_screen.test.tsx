/*
 * Draws the download card's body with a real CityDownloadScreenState over hand-made services, so
 * the test holds the download and no alert or event leaves it. The body starts the download by
 * itself once mounted, which hands the progress callback to the helper. Each test then pushes a
 * value or clicks, and reads the result from the page. The platform is installed before each test
 * and the singletons are reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityModelProvider } from '../../models/app_models.tsx';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { City } from '../../types/city.ts';
import { QloImage } from '../../types/qlo_image.ts';
import { modelsKit } from '../../widgets/text_impl/text_impl_test_kit.tsx';
import { CityDownloadBody } from './city_download_screen.tsx';
import { CityDownloadScreenState } from './city_download_screen_state.ts';

const context = { toString: () => 'the download screen' } as ViewContext;

function draw(city: City) {
  let report: ((value: number) => void) | null = null;
  const cancel = vi.fn();
  const goBack = vi.fn();
  const state = new CityDownloadScreenState({
    makeDownloadService: () => ({
      download: (_city, onProgress) => {
        // Kept from the call the mounted body makes, so it stays null until the download has
        // started.
        report = onProgress;
        // Never settles, so the state stays waiting in its download and no outcome, alert or
        // closing can mix with what a test checks.
        return new Promise<boolean>(() => undefined);
      },
      cancelDownload: cancel,
    }),
    goBack,
    alert: () => Promise.resolve(),
    fireEvent: () => undefined,
    fireEventGa: () => undefined,
  });
  const kit = modelsKit({ noLoader: true });
  const view = render(
    kit.wrap(
      <CityModelProvider city={city}>
        <CityDownloadBody state={state} city={city} context={context} />
      </CityModelProvider>,
    ),
  );
  // Wrapped in act so that the redraw caused by a progress report is done before the next
  // expectation reads the page.
  return { view, state, cancel, goBack, report: (value: number) => act(() => report?.(value)) };
}

describe('the city download screen', () => {
  beforeEach(() => installPlatform(memoryPlatform()));
  afterEach(() => resetSingletons());

  it('says what is downloaded, and shows the progress on its bar and in percent', async () => {
    const shown = draw(new City({ id: 1, name: 'Lisbon', imageOpt: new QloImage(1012, 'l') }));
    expect((await screen.findByTestId('city-download-text')).textContent).toBe(
      "Lisbon data and map are being downloaded. Don't navigate from this page until download completes.",
    );
    expect(screen.getByTestId('city-download-percent').textContent).toBe('0%');
    // The state cuts 42.7 down to 42, not up to 43; the bar then gets 42 / 100 = 0.42.
    shown.report(42.7);
    expect(screen.getByTestId('city-download-percent').textContent).toBe('42%');
    const bar = screen.getByTestId<HTMLIonProgressBarElement>('city-download-bar');
    expect(bar.value).toBeCloseTo(0.42);
  });

  it('"Cancel" cancels the download and goes back', async () => {
    const shown = draw(new City({ id: 1, name: 'Lisbon' }));
    fireEvent.click(await screen.findByTestId('city-download-cancel'));
    expect(shown.cancel).toHaveBeenCalledTimes(1);
    expect(shown.goBack).toHaveBeenCalledWith(context);
  });

  // The first row sets both pictures and expects the large one, 1013. The second has null for the
  // large one, so the body falls back to imageOpt, 1012.
  it.each([
    ['its large picture', new QloImage(1013, 'large'), '/1013'],
    ['its picture, without a large one', null, '/1012'],
  ])('shows the city behind the card: %s', async (_name, large, address) => {
    const city = new City({ id: 1, name: 'Lisbon', imageOpt: new QloImage(1012, 'l') });
    city.lgImageOpt = large;
    const { view } = draw(city);
    await screen.findByTestId('city-download-card');
    const img = view.container.querySelector('.city-download__background img');
    expect(img?.getAttribute('src')).toMatch(new RegExp(`${address}$`));
  });
});
