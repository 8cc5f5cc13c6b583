// What the activity pages need beyond the plain booking answers: in Lisbon, products with a
// full header of photos, a sale price only on tours on sale, an urgency line, a long list of
// reviews and highlights split by ":::"; in Vienna, details with nine pictures and with
// meeting points and itineraries of every kind, partial on some tours, loaded on others.

import type { RouteRequest } from '../server/routes.ts';
import {
  breakdown,
  departureData,
  isPartialDetail,
  type SampleProduct,
} from './booking_catalogue.ts';

type Obj = Record<string, unknown>;

const LISBON = 1;
const VIENNA = 7;
export const LISBON_PHOTOS = 20;
export const LISBON_REVIEWS = 150;
export const VIENNA_IMAGES = 9;

/** Sample pictures the image host has, in a fixed order. */
async function samplePictures(request: RouteRequest, count: number): Promise<string[]> {
  const kinds = ((await request.readFixture('index/pictures.json')) ?? {}) as Record<
    string,
    string
  >;
  return Object.keys(kinds)
    .filter((id) => kinds[id] === 'tour' || kinds[id] === 'landmark')
    .sort((a, b) => Number(a) - Number(b))
    .slice(0, count)
    .map((id) => `/images/uploaded-new/${id}`);
}

function priceBefore(product: SampleProduct): number | null {
  const before = product.activity['priceBeforeDiscount'];
  const price = Number(product.activity['price'] ?? 0);
  return typeof before === 'number' && before > price ? before : null;
}

const REVIEW_TEXTS = [
  'Our guide knew every corner of the city.',
  'Good value, though the group was large.',
  'We would <b>book it again</b>.',
  'A little rushed at the end.',
  'The best view of the river we found.',
];

/** The product answer of every sample tour, completed for the activity page. */
export async function withProductPageSamples(
  request: RouteRequest,
  product: SampleProduct,
  answer: Obj,
): Promise<Obj> {
  const before = priceBefore(product);
  const completed: Obj = {
    ...answer,
    // Only a tour on sale has a recommended price above its own.
    rrp: before,
    rrpformatted: before === null ? null : `$${before.toFixed(2)}`,
    onSale: before !== null,
  };
  if (product.cityId !== LISBON) return { ...completed, urgencyText: null };
  const first = (answer['userPhotos'] as Obj[] | undefined)?.[0] ?? {};
  const more = await samplePictures(request, LISBON_PHOTOS - 1);
  const features =
    typeof product.activity['features'] === 'string' ? product.activity['features'] : '';
  return {
    ...completed,
    userPhotos: [
      first,
      ...more.map((url, index) => ({
        ...first,
        photoURL: url,
        thumbnailURL: url,
        photoHiResURL: url,
        photoMediumResURL: url,
        sortOrder: index + 2,
        photoId: 7100 + index,
      })),
    ],
    reviews: Array.from({ length: LISBON_REVIEWS }, (_, index) => ({
      sortOrder: index + 1,
      ownerName: `Traveller ${index + 1}`,
      ownerCountry: 'Portugal',
      productTitle: product.title,
      productUrlName: product.code.toLowerCase(),
      ownerAvatarURL: null,
      sslSupported: true,
      productCode: product.code,
      // Every tenth review has no date.
      submissionDate:
        index % 10 === 9
          ? ''
          : `2026-${String(12 - (index % 12)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}`,
      rating: 5 - (index % 4),
      review: REVIEW_TEXTS[index % REVIEW_TEXTS.length],
      publishedDate: null,
      ownerId: 300 + index,
      viatorFeedback: null,
      viatorNotes: null,
      reviewId: 9000 + index,
    })),
    highlights: features.split(',').filter(Boolean).join(':::'),
    urgencyText: 'Likely to sell out',
  };
}

/** Vienna's meeting and return points, three ways round by tour. */
function viennaPoints(product: SampleProduct): { points: Obj[]; sameAsStart: boolean } {
  const n = Number(product.activity['no'] ?? 1);
  const base = Number(product.activity['id']) % 100;
  const point = (ref: string, title: string, type: string, located: boolean, more: Obj = {}) => ({
    ref: `${product.code}-${ref}`,
    title,
    description: 'Look for the guide with the yellow Quenlo umbrella.',
    address: `Ringstraße ${base}, Vienna`,
    latitude: located ? 48.2 + base / 1000 : null,
    longitude: located ? 16.37 + base / 1000 : null,
    type,
    ...more,
  });
  switch (n % 3) {
    case 1:
      return {
        points: [
          point('START', 'Opera house steps', 'departure', true),
          point('START2', 'Hotel lobby pickup', 'departure', false, { description: null }),
        ],
        sameAsStart: true,
      };
    case 2:
      return {
        points: [
          point('START', 'Stephansplatz', 'departure', true),
          point('END', 'Naschmarkt', 'return', true),
          point('OTHER', 'Ticket office', 'office', true),
        ],
        sameAsStart: true,
      };
    default:
      return {
        points: [
          point('START', 'Museumsquartier', 'departure', true),
          point('END', 'Riesenrad', 'return', false, { address: null }),
        ],
        sameAsStart: false,
      };
  }
}

/** The departure data of the detail and of its own call. */
export function pageDepartureData(product: SampleProduct, partial: boolean): Obj {
  if (product.cityId !== VIENNA) return departureData(product, partial);
  const { points, sameAsStart } = viennaPoints(product);
  return {
    additionalInfo: 'Public transport stops are a short walk away.',
    departurePoints: partial ? points.slice(0, 1) : points,
    isLoaded: !partial,
    isReturnSameAsDeparture: sameAsStart,
  };
}

/** The breakdown of the detail and of its own call: stops numbered, passing points not. */
export function pageBreakdown(product: SampleProduct, partial: boolean): Obj {
  if (product.cityId !== VIENNA) return breakdown(product, partial);
  const step = (title: string, isStop: boolean, subTitles: string[] = []) => ({
    title,
    subTitles,
    description: isStop ? 'Time to look around and take pictures.' : null,
    isStop,
  });
  const itineraries = [
    {
      title: 'Your day',
      subTitles: ['<b>About three hours</b>'],
      description: null,
      activityItineraryItems: [
        step('Hofburg', true, ['30 minutes', 'Admission included']),
        step('Pass by the Burgtheater', false),
        step('Schönbrunn Palace', true, ['60 minutes']),
        step('Pass by the Naschmarkt', false),
        step('Prater', true, ['45 minutes']),
      ],
    },
    {
      title: 'After the tour',
      subTitles: [],
      description: null,
      activityItineraryItems: [step('Back at the start', false)],
    },
  ];
  return {
    activityItineraries: partial ? itineraries.slice(0, 1) : itineraries,
    isLoaded: !partial,
    description: `What to expect on ${product.title}.`,
  };
}

/** The detail answer of every sample tour, completed for the activity page. */
export async function withFullDataPageSamples(
  request: RouteRequest,
  product: SampleProduct,
  answer: Obj,
): Promise<Obj> {
  const partial = isPartialDetail(product);
  const completed = {
    ...answer,
    activityBreakdown: pageBreakdown(product, partial),
    departureData: pageDepartureData(product, partial),
  };
  if (product.cityId !== VIENNA) return completed;
  const first = answer['images'] as string[];
  return {
    ...completed,
    images: [...first, ...(await samplePictures(request, VIENNA_IMAGES - first.length))],
  };
}
