/*
 * Renders `ImageImpl` with real services over an in-memory file system and checks which source it
 * settles on and what it puts in the DOM. Before each test a new platform is installed, city 7's
 * picture file is written and the two storage services are opened; afterwards stubbed globals and
 * singletons are undone. The chosen source is read from `data-source` on the outer element, while
 * load and error events are fired by hand to move the network picture through its phases.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityModelProvider } from '../../models/app_models.tsx';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { FileService } from '../../services/storage/file_service.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { City } from '../../types/city.ts';
import { QloImage } from '../../types/qlo_image.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { ImageImpl, type ImageImplProps } from './image_impl.tsx';

/**
 * Ends in a slash because the file name is appended directly. For the file test it must equal the
 * folder the download service gives for city 7.
 */
const PICS = '/docs/city-storage/7/download/pics/';

/**
 * With `city` left null no city is current, so the choice could only fall back on the `cityId`
 * prop.
 */
function draw(props: ImageImplProps, city: City | null = null) {
  const kit = modelsKit({ noLoader: true });
  return render(
    kit.wrap(
      <CityModelProvider city={city}>
        <div style={{ width: 300, height: 200 }}>
          <ImageImpl {...props} />
        </div>
      </CityModelProvider>,
    ),
  );
}

function picture(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>('.q-image');
  if (!element) throw new Error('no picture element');
  return element;
}

describe('ImageImpl', () => {
  let fs: MemoryFileSystem;

  beforeEach(async () => {
    fs = new MemoryFileSystem('/docs');
    // Installed before the services are opened, and the element later reads the picture's bytes
    // through this same `fs`.
    installPlatform({ ...memoryPlatform(), fs });
    await fs.mkdir(PICS);
    // Three bytes are enough to be recognised as JPEG; the file test relies on both this size and
    // this type.
    await fs.writeBytes(`${PICS}123`, new Uint8Array([0xff, 0xd8, 0xff]));
    await SimpleStorage.instance.init();
    // Until the file store is open, a failing lookup counts as "no file", and the file test would
    // fall through to the asset.
    await FileService.instance.init();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetSingletons();
  });

  it('draws the downloaded file of a picture in a downloaded city, even with an asset given', async () => {
    // This flag makes city 7 count as downloaded; the file on disk alone is not enough, as the
    // next test shows.
    await SimpleStorage.instance.putValue('7_downloaded', '1');
    const made: Blob[] = [];
    // The stub is a plain object, not a constructor, so code running under this test can use `URL`
    // only for its static functions.
    vi.stubGlobal('URL', {
      ...URL,
      createObjectURL: (blob: Blob) => {
        made.push(blob);
        return `blob:test/${made.length}`;
      },
      revokeObjectURL: () => {},
    });
    const { container } = draw(
      { qloImage: new QloImage(123, 'front'), assetPath: 'assets/img/placeholder.png' },
      new City({ id: 7 }),
    );
    // The source is chosen during the first render, but the bytes are read asynchronously and a
    // grey box stands in until then, hence the wait for the `img`.
    expect(picture(container).dataset['source']).toBe('file');
    const img = await waitFor(() => {
      const found = container.querySelector('img');
      if (!found) throw new Error('not read yet');
      return found;
    });
    expect(img.getAttribute('src')).toBe('blob:test/1');
    expect(made[0]?.size).toBe(3);
    // Typed from its bytes: a browser draws no SVG from an untyped Blob.
    expect(made[0]?.type).toBe('image/jpeg');
  });

  it('a city that is not downloaded shows the network picture, grey until it loads, then fades in', () => {
    // The file 123 exists here too, but without the downloaded flag it is never looked up.
    const { container } = draw({ qloImage: new QloImage(123, null) }, new City({ id: 7 }));
    expect(picture(container).dataset['source']).toBe('network');
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/\/123$/);
    expect(screen.getByTestId('image-grey')).toBeTruthy();
    expect(img?.className).toBe('q-image__network q-image__network--fade');
    // The test DOM fetches no pictures, so the load event has to be fired to leave the loading
    // phase.
    if (img) fireEvent.load(img);
    expect(screen.queryByTestId('image-grey')).toBe(null);
    expect(img?.className).toContain('q-image__network--loaded');
  });

  // The leading slash comes from the base URL that `assetUrl` puts in front. With a null error
  // asset a failed picture draws nothing, so no `img` is left.
  it.each([
    ['assets/img/broken.png', '/assets/img/broken.png'],
    [null, null],
  ])('a network picture that fails shows the error asset %j', (errorAssetPath, expected) => {
    const { container } = draw({
      imageUrl: 'https://img.example.com/missing.jpg',
      errorAssetPath,
      fadeIn: false,
    });
    const img = container.querySelector('img');
    expect(img?.className).toBe('q-image__network');
    if (img) fireEvent.error(img);
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(expected);
    expect(screen.queryByTestId('image-grey')).toBe(null);
  });

  it('lays the gradient and the positioned elements over the picture, in order', () => {
    const { container } = draw({
      assetPath: 'assets/img/city.png',
      heroId: 'city-7',
      linearGradient: { colors: [0x00000000, 0x99000000] },
      positioned: [<span key="a">Paris</span>, <span key="b">4.5</span>],
    });
    const element = picture(container);
    expect(element.dataset['hero']).toBe('city-7');
    // Layers are stacked in DOM order, so the exact list matters: picture, gradient, then one
    // wrapper for each positioned element.
    const layers = [...element.children].map((child) => child.className || child.tagName);
    expect(layers).toEqual([
      'q-image__cover',
      'q-image__layer',
      'q-image__layer q-image__layer--positioned',
      'q-image__layer q-image__layer--positioned',
    ]);
    expect(element.textContent).toBe('Paris4.5');
  });
});
