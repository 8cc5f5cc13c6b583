/*
 * Drives the booking calls of a DataLayer against a local server, from the product page to the
 * hold, the price check and the order. A table first fixes the method, address and form fields of
 * each request. The tests after it look at what comes back: records read from real answers,
 * refusals and broken options put in through the rig's fault hook, and answers kept in memory
 * while a faked Date moves on. Travel dates are counted from today, so they stay in the future
 * whenever the tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import type { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import { ActivityCheckoutInfo } from '../../types/activity_hold_response.ts';
import { FAULTS, json, useCallsRig, type SeenRequest } from './calls_test_kit.ts';
import type { DataLayer } from './index.ts';

const DAY_MS = 86_400_000;

/** A day ahead, as "yyyy-MM-dd"; the samples' tram tour runs every day. */
function dayAhead(days: number): string {
  // The day is the UTC one: the first ten characters of "2027-03-05T08:00:00.000Z" are
  // "2027-03-05".
  return new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Computed once when the module loads, so the arguments of a call and the address expected of it
 * always name the same day.
 */
const DATE = dayAhead(40);
/**
 * The colon of "10:00" in its encoded form, written by hand so that the expectation does not lean
 * on the encoder under test.
 */
const ENCODED_HOUR = '10%3A00';

/**
 * One request as it should reach the server. Rows without a form leave the form fields unchecked.
 */
interface AddressRow {
  readonly call: (dl: DataLayer) => Promise<unknown>;
  readonly method: 'GET' | 'POST';
  /** Path and query as sent. */
  readonly path: string;
  /** The form fields of a POST, in order. */
  readonly form?: Array<[string, string]>;
}

/**
 * Makes a new record each time. The rows below send one and build the expected text from another,
 * so they rely on equal records giving the same JSON text. The payment token is set after reading
 * because the JSON given here carries only the hold id.
 */
function checkoutInfo(holdId: number): ActivityCheckoutInfo {
  const info = ActivityCheckoutInfo.fromJson({ holdId });
  info.paymentToken = 'tok_visa';
  return info;
}

describe('the booking calls against the local server', () => {
  const suite = useCallsRig();

  const rows: Array<[string, AddressRow]> = [
    [
      'the partner product, with the review sort and the language',
      {
        // The language at the end of the address comes from the provider value the test sets, not
        // from an argument.
        call: (dl) => dl.getViatorProductData('QL30101', 1),
        method: 'GET',
        path: '/api/viator/product?productCode=QL30101&cityId=1&addAvilability=1&pics=std&reviewsSort=na&isDebug=false&lang=pt',
      },
    ],
    [
      'the month availability',
      {
        // The month travels as the text it was given, leading zero included. The city id is an
        // argument but no part of this address.
        call: (dl) => dl.getViatorProductGrades('QL30101', '2027', '03', 1),
        method: 'GET',
        path: '/api/viator/availability?productCode=QL30101&year=2027&month=03&currencyCode=USD',
      },
    ],
    [
      'the options of a day, the band JSON encoded once',
      {
        // Encoded once means that "[" arrives as %5B. A second encoding would turn it into %255B,
        // and the server would read the band text wrongly.
        call: (dl) =>
          dl.getViatorProductGradesPerDate('QL30102', DATE, '[{"bandId":1,"count":2}]', 1, true),
        method: 'GET',
        path:
          `/api/viator/product/options-per-date?productCode=QL30102&dateStr=${DATE}` +
          '&ageBandJson=%5B%7B%22bandId%22%3A1%2C%22count%22%3A2%7D%5D&groupHoursToCode=true&cityId=1',
      },
    ],
    [
      'the pickup hotels',
      {
        call: (dl) => dl.getBookingHotels('QL30103'),
        method: 'GET',
        path: '/api/viator/booking/hotels?productCode=QL30103',
      },
    ],
    [
      'the country map',
      {
        call: (dl) => dl.getBookingCountries(),
        method: 'GET',
        path: '/api/viator/util/countrymap',
      },
    ],
    [
      'the partner price, leaving out a missing token',
      {
        // The JSON text is posted exactly as passed in. The null in last place adds no field at
        // all, so the form ends with the product code.
        call: (dl) =>
          dl.calcBookingPrice(
            JSON.stringify({
              items: [
                {
                  productCode: 'QL30102',
                  travelDate: DATE,
                  tourGradeCode: 'STD~10:00',
                  travellers: [{ bandId: 1 }],
                },
              ],
            }),
            1,
            DATE,
            'QL30102',
            null,
          ),
        method: 'POST',
        path: '/api/viator/booking/calculateprice',
        form: [
          [
            'jsonData',
            `{"items":[{"productCode":"QL30102","travelDate":"${DATE}","tourGradeCode":"STD~10:00","travellers":[{"bandId":1}]}]}`,
          ],
          ['cityId', '1'],
          ['orderDate', DATE],
          ['productCode', 'QL30102'],
        ],
      },
    ],
    [
      'the activity detail',
      {
        call: (dl) => dl.getActivityFullData('QL30101', 1),
        method: 'GET',
        path: '/api/app/activity-full-data?productCode=QL30101&cityId=1',
      },
    ],
    [
      'the breakdown',
      {
        call: (dl) => dl.getActivityBreakdownData('QL30101'),
        method: 'GET',
        path: '/api/app/activity-breakdown-data?productCode=QL30101',
      },
    ],
    [
      'the departure data',
      {
        call: (dl) => dl.getActivityDepartureData('QL30101'),
        method: 'GET',
        path: '/api/app/activity-departure-data?productCode=QL30101',
      },
    ],
    [
      'the availability, band text encoded',
      {
        // The band text is one value, so both its colons and its comma are encoded.
        call: (dl) => dl.getActivityAvailabilityData(1, 'QL30102', DATE, 'ADULT:2,CHILD:1'),
        method: 'GET',
        path:
          `/api/app/activity-check-availability?cityId=1&productCode=QL30102&travelDate=${DATE}` +
          '&ageBandsData=ADULT%3A2%2CCHILD%3A1&fetchAlternatives=true&isDebug=false',
      },
    ],
    [
      'the alternatives',
      {
        // The last two arguments are limit and offset: 6 and 12 ask for the third group of six.
        // The sort name is added by the call itself.
        call: (dl) => dl.getActivityAlternativesData(1, 'QL30102', DATE, 'ADULT:2', 6, 12),
        method: 'GET',
        path:
          `/api/app/activity-get-alternatives?cityId=1&productCode=QL30102&travelDate=${DATE}` +
          '&ageBandsData=ADULT%3A2&limit=6&offset=12&sortName=app-sales-all',
      },
    ],
    [
      'the application price check',
      {
        // The fields do not follow the order of the arguments: the city is the fifth argument and
        // the first field. Form values are compared decoded, so "STD~10:00" and "ADULT:2" appear
        // here as they were passed.
        call: (dl) => dl.calcBookingPriceV2Data('QL30102', 'STD~10:00', DATE, 'ADULT:2', 1, 'c1'),
        method: 'POST',
        path: '/api/app/activity-calc-price',
        form: [
          ['cityId', '1'],
          ['productCode', 'QL30102'],
          ['optionCode', 'STD~10:00'],
          ['travelDate', DATE],
          ['ageBandsData', 'ADULT:2'],
          ['cryptoData', 'c1'],
        ],
      },
    ],
    [
      'a hold without option and start hour',
      {
        // A null option or start hour leaves its parameter out entirely, so the server sees
        // neither an empty value nor the text "null".
        call: (dl) => dl.holdActivity(1, 'QL30103', null, null, DATE, 'ADULT:1'),
        method: 'GET',
        path: `/api/app/activity-hold?cityId=1&productCode=QL30103&travelDate=${DATE}&ageBands=ADULT%3A1&isDebug=false`,
      },
    ],
    [
      'a hold with both, the option first',
      {
        // The two optional parameters follow isDebug, so the address begins just like that of a
        // hold without them.
        call: (dl) => dl.holdActivity(1, 'QL30102', 'STD', '10:00', DATE, 'ADULT:1'),
        method: 'GET',
        path:
          `/api/app/activity-hold?cityId=1&productCode=QL30102&travelDate=${DATE}&ageBands=ADULT%3A1` +
          `&isDebug=false&optionCode=STD&startHour=${ENCODED_HOUR}`,
      },
    ],
    [
      'the pre-validation',
      {
        call: (dl) => dl.preValidate(checkoutInfo(5)),
        method: 'POST',
        path: '/api/app/activity-prevalidate',
        form: [
          ['checkoutData', JSON.stringify(checkoutInfo(5).toJson())],
          ['isDebug', 'false'],
        ],
      },
    ],
    [
      'the book call, whose "holdId" is 0',
      {
        // The field stays "0" although the checkout record was made with hold id 5. The record
        // itself travels as JSON text in checkoutData.
        call: (dl) => dl.bookActivity(checkoutInfo(5), 1),
        method: 'POST',
        path: '/api/app/activity-book',
        form: [
          ['cityId', '1'],
          ['holdId', '0'],
          ['checkoutData', JSON.stringify(checkoutInfo(5).toJson())],
          ['isDebug', 'false'],
        ],
      },
    ],
    [
      'the error report',
      {
        call: (dl) => dl.reportBookingError('book', 'card declined'),
        method: 'POST',
        path: '/api/app/report-booking-error',
        form: [
          ['errorStage', 'book'],
          ['errorDesc', 'card declined'],
          ['isDebug', 'false'],
        ],
      },
    ],
  ];

  it.each(rows)('sends %s', async (_name, row) => {
    // Set for all rows although only the product address carries it, so the other rows also show
    // that no language slips into their addresses.
    suite.rig.providers.lang = 'pt';
    await row.call(suite.rig.dataLayer);
    const sent: SeenRequest[] = suite.rig.requests;
    // The complete list of requests is compared, so a call that sends a second request fails even
    // when its first one is right.
    expect(sent.map((request) => [request.method, request.path])).toEqual([[row.method, row.path]]);
    if (row.form) expect(sent[0]?.form).toEqual(row.form);
  });

  it('sends the booking environment and the order key, and encodes every query value', async () => {
    // Turns isDebug to true in the product and hold addresses below.
    suite.rig.providers.bookingDebug = true;
    // The code holds a space, "&" and "=", which must arrive as QL%201%26x%3D2 and not open a new
    // parameter. The server has no such product, hence the rejection.
    await expect(suite.rig.dataLayer.getViatorProductData('QL 1&x=2', 7)).rejects.toThrow(
      'Failed in fetching viator url',
    );
    // The start hour reaches the server whole.
    await expect(
      suite.rig.dataLayer.holdActivity(1, 'QL30102', 'STD', '10:00 AM&x', DATE, 'ADULT:1'),
    ).resolves.toMatchObject({ errorMessage: 'The tour does not start at 10:00 AM&x.' });
    // The empty order is refused by the server, which is enough here because only the form
    // matters.
    await expect(suite.rig.dataLayer.placeBooking('{}', 1, false, null, 'order-1')).rejects.toThrow(
      'the booking request is malformed',
    );
    // Index 2 is the order, after the product and the hold. The null argument adds no field, while
    // false is still sent as generateCcKey and the last argument becomes idempotencyKey.
    expect(suite.rig.requests[2]?.form.map(([name]) => name)).toEqual([
      'jsonData',
      'cityId',
      'generateCcKey',
      'idempotencyKey',
    ]);
    expect(suite.rig.requests.map((request) => request.path)).toEqual([
      '/api/viator/product?productCode=QL%201%26x%3D2&cityId=7&addAvilability=1&pics=std&reviewsSort=na&isDebug=true',
      `/api/app/activity-hold?cityId=1&productCode=QL30102&travelDate=${DATE}&ageBands=ADULT%3A1` +
        '&isDebug=true&optionCode=STD&startHour=10%3A00%20AM%26x',
      '/api/viator/booking/book',
    ]);
  });

  it('reads every answer of the local server into its record', async () => {
    const dl = suite.rig.dataLayer;
    const product = await dl.getViatorProductData('QL30101', 1);
    expect(product.code).toBe('QL30101');
    expect(product.availabilityData?.size).toBeGreaterThan(0);
    // "2027-03-05" is cut to "2027-03" and split into "2027" and "03", the two texts the month
    // call takes.
    const month = DATE.slice(0, 7).split('-');
    const grades = await dl.getViatorProductGrades('QL30102', month[0] ?? '', month[1] ?? '', 1);
    // DATE has to be among the days returned, which ties the month asked for to the answer.
    expect(grades.some((day) => day.bookingDate === DATE)).toBe(true);
    const perDate = await dl.getViatorProductGradesPerDate(
      'QL30102',
      DATE,
      '[{"bandId":1,"count":2}]',
      1,
      true,
    );
    expect(perDate.grades[0]).toMatchObject({
      gradeCode: 'STD',
      available: true,
      hours: ['10:00'],
    });
    // Start hours that cannot be booked are kept in a list of their own, apart from the hours
    // above.
    expect(perDate.grades[0]?.unavailableHours).toEqual(['15:00']);
    expect(perDate.hasActivityAlternatives).toBe(true);
    const hotels = await dl.getBookingHotels('QL30103');
    expect(hotels.map((hotel) => hotel.id)).toEqual([
      'H1',
      'H2',
      'H3',
      'local',
      'notBooked',
      'notListed',
    ]);
    expect(await dl.getBookingCountries()).toHaveProperty('US.countryName', 'United States');
    const detail = await dl.getActivityFullData('QL30101', 1);
    // The detail comes with a breakdown that is not loaded yet. The separate breakdown call on the
    // next line delivers the loaded one.
    expect(detail.activityBreakdown?.isLoaded).toBe(false);
    expect((await dl.getActivityBreakdownData('QL30101')).isLoaded).toBe(true);
    expect((await dl.getActivityDepartureData('QL30101')).departurePoints).toHaveLength(2);
    const availability = await dl.getActivityAvailabilityData(1, 'QL30102', DATE, 'ADULT:2');
    expect(availability.optionsAvailability?.map((option) => option.optionCode)).toEqual([
      'STD',
      'PRM',
    ]);
    const alternatives = await dl.getActivityAlternativesData(1, 'QL30102', DATE, 'ADULT:2', 3, 0);
    // The limit of 3 is filled and hasMore says that further alternatives remain.
    expect(alternatives.activities).toHaveLength(3);
    expect(alternatives.hasMore).toBe(true);
  });

  it('fails a product answer without "data" with the relay text', async () => {
    // The error text contains the address that was sent. It ends at isDebug because no language is
    // set in this test.
    await expect(suite.rig.dataLayer.getViatorProductData('QL99999', 1)).rejects.toThrow(
      'Failed in fetching viator url: /api/viator/product?productCode=QL99999&cityId=1&addAvilability=1&pics=std&reviewsSort=na&isDebug=false',
    );
  });

  it('traces the options of a day until the answer has come', async () => {
    await suite.rig.dataLayer.getViatorProductGradesPerDate('QL30102', DATE, '[]', 1, false);
    const traces = (platform().firebase as MemoryFirebase).performance.traces;
    // The match demands a single trace, and the next line that it was stopped once the answer had
    // come.
    expect(traces).toMatchObject([{ name: 'get_viator_product_grades_per_date' }]);
    expect(traces[0]?.stoppedAt).not.toBeNull();
  });

  it('leaves out an option of a day that cannot be read, and logs it', async () => {
    // The second option has the text "yes" where a boolean belongs. Requests to other addresses
    // get undefined from the hook and are answered as usual.
    suite.rig.fault = (request) =>
      request.path.startsWith('/api/viator/product/options-per-date')
        ? json({
            data: [
              { gradeCode: 'STD', available: true, retailPrice: 80 },
              { gradeCode: 'BAD', available: 'yes' },
            ],
            hasActivityAlternatives: true,
          })
        : undefined;
    const day = await suite.rig.dataLayer.getViatorProductGradesPerDate(
      'QL30102',
      DATE,
      '[]',
      1,
      true,
    );
    // One unreadable option costs only itself: the day still resolves with the other option and
    // its alternatives flag.
    expect(day.grades.map((grade) => grade.gradeCode)).toEqual(['STD']);
    expect(day.hasActivityAlternatives).toBe(true);
    expect(
      suite.rig.log.some((line) =>
        line.includes('failed in reading an option of options-per-date'),
      ),
    ).toBe(true);
  });

  // The third column is the text the order is rejected with, or null when it resolves. An empty
  // marker, an empty object and an empty body all end in the general text. A refusal list is an
  // ordinary result that the caller has to look into.
  it.each<[string, unknown, string | null]>([
    ['an error marker', { qloerr: 'card holder unknown' }, 'card holder unknown'],
    ['an empty error marker', { qloerr: '' }, 'general failure in booking'],
    ['an empty object', {}, 'general failure in booking'],
    ['an empty body', '', 'general failure in booking'],
    ['a refusal list', { errorMessage: ['Your card was declined.'] }, null],
  ])('reads a card order answer with %s', async (_name, body, refusal) => {
    // A text body is sent raw, so the row with '' really answers with nothing. Passing it through
    // json would send two quotation marks.
    suite.rig.fault = (request) =>
      request.path === '/api/viator/booking/book'
        ? typeof body === 'string'
          ? { body }
          : json(body)
        : undefined;
    const order = suite.rig.dataLayer.placeBooking('{}', 1, true, 'card-1', 'key-1');
    if (refusal === null) {
      await expect(order).resolves.toMatchObject({ errorMessage: ['Your card was declined.'] });
      // A refusal list is not logged as a failure, whereas a rejected order leaves a log line with
      // its reason in brackets.
      expect(suite.rig.log.some((line) => line.includes('failure in booking'))).toBe(false);
    } else {
      await expect(order).rejects.toThrow(refusal);
      expect(suite.rig.log.some((line) => line.includes(`failure in booking [${refusal}]`))).toBe(
        true,
      );
    }
  });

  it('keeps the activity answers in memory for their lifetimes, and never the hold', async () => {
    // Only Date is faked, so it stands still between the jumps below while timers keep running for
    // the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const dl = suite.rig.dataLayer;
    const count = (prefix: string) => suite.rig.requestsTo(prefix).length;
    // The lifetime is given in seconds: "2" keeps an availability answer for 2000 ms.
    suite.rig.remote.values.set('dl_activity_check_availability_timeout', '2');
    await dl.getActivityFullData('QL30101', 1);
    await dl.getActivityAvailabilityData(1, 'QL30102', DATE, 'ADULT:2');
    await dl.getViatorProductGradesPerDate('QL30102', DATE, '[]', 1, false);
    await dl.holdActivity(1, 'QL30102', 'STD', '10:00', dayAhead(41), 'ADULT:1');
    // At 1999 ms the availability is still served from memory. The hold goes out again with the
    // same arguments, because each hold has to reach the server.
    vi.setSystemTime(Date.now() + 1_999);
    await dl.getActivityFullData('QL30101', 1);
    await dl.getActivityAvailabilityData(1, 'QL30102', DATE, 'ADULT:2');
    await dl.holdActivity(1, 'QL30102', 'STD', '10:00', dayAhead(41), 'ADULT:1');
    expect(count('/api/app/activity-check-availability')).toBe(1);
    expect(count('/api/app/activity-hold')).toBe(2);
    // Now 2001 ms after the first answer, just past the two seconds, so the availability is
    // fetched again.
    vi.setSystemTime(Date.now() + 2);
    await dl.getActivityAvailabilityData(1, 'QL30102', DATE, 'ADULT:2');
    expect(count('/api/app/activity-check-availability')).toBe(2);
    // Brings the clock to 300001 ms, just past five minutes. The detail is fetched again although
    // it was read at 1999 ms, so reading does not prolong its life. The options of the day are
    // still kept.
    vi.setSystemTime(Date.now() + 5 * 60_000 - 2_000);
    await dl.getActivityFullData('QL30101', 1);
    await dl.getViatorProductGradesPerDate('QL30102', DATE, '[]', 1, false);
    expect(count('/api/app/activity-full-data')).toBe(2);
    expect(count('/api/viator/product/options-per-date')).toBe(1);
    // At 600001 ms the options have passed their ten minutes too. The read at five minutes did not
    // extend them.
    vi.setSystemTime(Date.now() + 5 * 60_000);
    await dl.getViatorProductGradesPerDate('QL30102', DATE, '[]', 1, false);
    expect(count('/api/viator/product/options-per-date')).toBe(2);
  });

  it('fails a call the server fails, with the data layer text', async () => {
    // Each request gets the failing status, whatever its address.
    suite.rig.fault = () => FAULTS.status500();
    await expect(
      suite.rig.dataLayer.preValidate(ActivityCheckoutInfo.fromJson({ holdId: 1 })),
    ).rejects.toThrow('DataLayer Error occured on activity-prevalidate');
    // Reporting an error can itself reject, so whoever reports a booking failure has to handle a
    // second one.
    await expect(suite.rig.dataLayer.reportBookingError('book', 'x')).rejects.toThrow(
      'DataLayer Error occured on report-booking-error',
    );
  });
});
