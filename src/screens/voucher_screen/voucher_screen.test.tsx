/*
 * Opens the voucher and departure screens through the app's root navigation on in-memory platform
 * ports, and checks what is drawn and which links or maps a tap opens. The data layer's voucher
 * call is stubbed before a screen is opened, because loading starts with the screen. Screens are
 * wired once for the whole run, while ports, storage and container services are set up afresh for
 * each test. The teardown undoes spies, services, singletons and the window marker, so no test
 * sees another's state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform, type PlatformPorts } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import type { MemoryUrlOpener } from '../../platform/url_opener/memory_url_opener.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import '../../services/data_layer/data_layer_bookings.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { FileService } from '../../services/storage/file_service.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import type { JsonObject } from '../../types/json_reader.ts';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';
import { voucherScreenServices } from './voucher_screen.tsx';

const booking = new ViatorBooking({
  id: 9003,
  status: 'confirmed',
  productTitle: 'Tram 28',
  productCode: 'QL30103',
  itineraryId: '589003',
});
let ports: PlatformPorts;

// Both screen modules are imported up front, so opening a route later does not spend a query's
// waiting time on the first import.
beforeAll(async () => {
  await Promise.all([
    import('./voucher_screen.tsx'),
    import('../booking_deprature_screen/booking_deprature_screen.tsx'),
  ]);
  wireScreens();
});

beforeEach(async () => {
  ports = memoryPlatform();
  // The ports go in before the storage singletons are initialised, so that both start on this
  // test's memory platform.
  installPlatform(ports);
  setDevLogSink(() => {});
  await SimpleStorage.instance.init();
  await FileService.instance.init();
  installScreenContainerServices({
    getCity: () => Promise.reject(new Error('no city')),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
  // The barcode used below is just the text "png" in base64, which no decoder would accept. The
  // stub reports an equal width and height, so the state takes it for a square code.
  vi.spyOn(voucherScreenServices, 'pictureSize').mockResolvedValue({ width: 300, height: 300 });
});

afterEach(() => {
  vi.restoreAllMocks();
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
  // The marker lives on the window, which outlasts a test; left behind, it would fail a later
  // check that no script ran.
  delete (window as { ran?: number }).ran;
});

/**
 * A function and not a constant, because `ports` is replaced before each test.
 */
const opened = () => (ports.urlOpener as MemoryUrlOpener).opened;

function openVoucher(voucher: JsonObject) {
  vi.spyOn(DataLayer.instance, 'getVoucher').mockResolvedValue(voucher);
  openOnRoot(screenTarget('VoucherScreen', { booking }));
}

describe('the voucher screen', () => {
  it('shows an HTML voucher with its barcode; server script neither runs nor opens', async () => {
    openVoucher({
      status: 'confirmed',
      imgSrc: btoa('png'),
      contentHtml:
        '<p>Tram 28, 2 Adults</p><img src=x onerror="window.ran=1"><script>window.ran=2</script><a href="javascript:window.ran=3">Tap</a>',
      manageHtml: '<p>Write to <a href="mailto:help@example.org">us</a></p>',
    });
    const barcode = await screen.findByTestId('voucher-barcode');
    // 300 by 300 is square, so the box gets the 170 height and not the 100 of a wide code.
    expect(barcode.style.height).toBe('170px');
    expect(screen.getByText('Tram 28, 2 Adults')).toBeTruthy();
    // Without a "pdfUrl" key the state stays in HTML mode, where the container draws no header
    // bar; the parallax header carries the back button instead.
    expect(screen.queryByTestId('screen-bar')).toBeNull();
    fireEvent.click(screen.getByText('Tap'));
    fireEvent.click(screen.getByText('us'));
    // The script link was tapped first, so a list holding nothing but the mailto address shows
    // that the earlier tap did not reach the opener.
    await waitFor(() => expect(opened()).toEqual(['mailto:help@example.org']));
    // The image's error handler, the script element and the link would each set this marker to a
    // different number, so undefined rules out all three.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });

  it('shows a PDF voucher without its file as the error page under its header; Support still helps', async () => {
    // The state calls `fileExists` through the exported services object, so replacing the member
    // there is enough. The "pdfUrl" key turns PDF mode on, and false here makes the file count as
    // missing.
    vi.spyOn(voucherScreenServices, 'fileExists').mockReturnValue(false);
    openVoucher({
      status: 'confirmed',
      pdfUrl: '/v.pdf',
      manageHtml: '<p>Call <a href="tel:+351100">us</a></p>',
    });
    expect(await screen.findByText("We're Sorry")).toBeTruthy();
    expect(screen.getByTestId('screen-bar').textContent).toBe('Tram 28');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Support' })));
    const support = await screen.findByTestId('voucher-support-content');
    fireEvent.click(support.querySelector('a') as HTMLAnchorElement);
    // "manageHtml" is stored even when the PDF is missing, which is why the Support dialog has a
    // working link above an error page.
    await waitFor(() => expect(opened()).toEqual(['tel:+351100']));
  });

  it('shows the error page when no voucher can be had', async () => {
    vi.spyOn(DataLayer.instance, 'getVoucher').mockRejectedValue(new Error('no voucher'));
    openOnRoot(screenTarget('VoucherScreen', { booking }));
    expect(await screen.findByText("We're Sorry")).toBeTruthy();
  });
});

describe('the departure screen', () => {
  // The three points differ on purpose: a typed start and a typed return with coordinates, and a
  // third with neither type nor coordinates.
  const departure = {
    additionalInfo: 'Be there 15 minutes early.',
    departurePoints: [
      {
        ref: 'S',
        title: 'Meeting point',
        address: 'Praça 1',
        latitude: 38.7,
        longitude: -9.1,
        type: 'departure',
      },
      { ref: 'R', title: 'Return point', latitude: 38.71, longitude: -9.12, type: 'return' },
      { ref: 'N', title: 'Hotel lobby', description: 'Ask at reception' },
    ],
  };

  // Online, two of the three points have coordinates and so get a map; the lobby has none. Offline
  // the count drops to 0, while titles and directions are expected unchanged.
  it.each<[string, boolean, number]>([
    ['online', true, 2],
    ['offline', false, 0],
  ])(
    '%s shows every point, %d maps and directions to the start only',
    async (_name, online, maps) => {
      vi.spyOn(NetworkStatus.instance, 'isDeviceConnected', 'get').mockReturnValue(online);
      const meetingPoints = vi.spyOn(DataLayer.instance, 'getDeparturePointData');
      vi.spyOn(DataLayer.instance, 'getVoucher').mockResolvedValue({
        status: 'confirmed',
        paidActivityDepartureData: departure,
      });
      openOnRoot(screenTarget('BookingDepratureScreen', { booking }));
      await screen.findByTestId('departure-screen');
      // The additional information is listed as an element of its own ahead of the points, which
      // makes four titles for three points.
      expect(screen.getAllByTestId('departure-title').map((t) => t.textContent)).toEqual([
        'Information',
        'Meeting point',
        'Return point',
        'Hotel lobby',
      ]);
      expect(screen.getAllByTestId('departure-element')[0]?.textContent).toContain(
        'Be there 15 minutes early.',
      );
      // The "query" form returns an empty list when nothing matches; the "get" form would throw in
      // the offline case.
      expect(screen.queryAllByTestId('departure-map')).toHaveLength(maps);
      expect(screen.getAllByTestId('distance-indicator-btn')).toHaveLength(1);
      expect(screen.getByTestId('screen-bar').textContent).toContain('Departure Details');
      // The voucher brought its own departure data, so the separate meeting point lookup must not
      // be made.
      expect(meetingPoints).not.toHaveBeenCalled();
    },
  );

  it("draws each map in the placeholder city, whose map screen a tap opens with the point's title", async () => {
    const mapScreen = vi
      .spyOn(RoutingService.instance, 'navToMapScreen')
      .mockImplementation(() => {});
    vi.spyOn(DataLayer.instance, 'getVoucher').mockResolvedValue({
      status: 'confirmed',
      paidActivityDepartureData: { departurePoints: departure.departurePoints.slice(0, 1) },
    });
    openOnRoot(screenTarget('BookingDepratureScreen', { booking }));
    const map = await screen.findByTestId('departure-map');
    fireEvent.click(map.querySelector('[data-testid="map-container-tap-layer"]') as HTMLElement);
    // The first argument is skipped. If the tap made no call, the empty array leaves the values
    // undefined and the comparison below fails with a readable difference.
    const [, cityId, places, nearby, title] = mapScreen.mock.calls[0] ?? [];
    expect([cityId, places?.map((p) => p.getName()), nearby, title]).toEqual([
      971,
      ['Meeting point'],
      0,
      'Meeting point',
    ]);
  });

  it('shows the no-data text without departure data or meeting points', async () => {
    vi.spyOn(DataLayer.instance, 'getVoucher').mockResolvedValue({ status: 'confirmed' });
    // Both sources have to be empty for this text: the voucher carries no departure data, and the
    // fallback lookup gives null.
    vi.spyOn(DataLayer.instance, 'getDeparturePointData').mockResolvedValue(null);
    openOnRoot(screenTarget('BookingDepratureScreen', { booking }));
    const text = await screen.findByTestId('departure-no-data');
    expect(text.textContent).toContain(
      'Sorry, we could not find departure details for this booking.',
    );
  });
});
