// Lisbon's long tail of tours: about three hundred drawn from a fixed seed, so the catalogue
// has a real city's spread (every category, price band, language, guide type, time of day
// and duration the filters offer; sales, free cancellation, tours without a price, links of
// every match level) while the fixtures stay the same from run to run.

import { seededRandom as seeded } from '../seeded_random.ts';
import type { SourceActivity } from './source.ts';

/** The generated tours' ids start after this; the hand-written ones keep 30000 + city*100 + n. */
export const GENERATED_TOUR_IDS = 61000;
const COUNT = 300;

const PLACES = [
  'Alfama',
  'Belém',
  'Baixa',
  'Chiado',
  'Bairro Alto',
  'Mouraria',
  'Graça',
  'Príncipe Real',
  'Cascais',
  'Sintra',
  'Tagus',
  'Arrábida',
];

interface Kind {
  readonly name: string;
  readonly categories: readonly number[];
  readonly keywords: string;
  readonly minutes: readonly number[];
  readonly picture: SourceActivity['picture'];
}

// Category ids as in source.ts: 3 tours, 4 tickets, 5 day trips, 6 food, 7 cruises,
// 8 avoid crowds, 9 museums, 10 shows, 11 walking, 12 bikes, 13 cooking, 14 night,
// 15 private, 16 family.
const KINDS: readonly Kind[] = [
  {
    name: 'Walking Tour',
    categories: [3, 11],
    keywords: 'walking,old town',
    minutes: [90, 120, 180],
    picture: 'tour',
  },
  {
    name: 'Tuk-Tuk Ride',
    categories: [3, 15],
    keywords: 'tuk-tuk,viewpoints',
    minutes: [60, 90, 120],
    picture: 'tour',
  },
  {
    name: 'E-Bike Tour',
    categories: [3, 12],
    keywords: 'bike,Walking,hills',
    minutes: [120, 180],
    picture: 'nature',
  },
  {
    name: 'Food Tour',
    categories: [6, 3],
    keywords: 'food,tasting,petiscos',
    minutes: [150, 210],
    picture: 'food',
  },
  {
    name: 'Wine Tasting',
    categories: [6],
    keywords: 'wine,port,tasting',
    minutes: [60, 90],
    picture: 'food',
  },
  {
    name: 'Cooking Class',
    categories: [13, 6],
    keywords: 'cooking,pastel de nata,class',
    minutes: [150, 180],
    picture: 'food',
  },
  {
    name: 'Sailing Trip',
    categories: [7],
    keywords: 'boat,sailing,river',
    minutes: [90, 120],
    picture: 'boat',
  },
  {
    name: 'Fado Evening',
    categories: [10, 14],
    keywords: 'fado,music,dinner',
    minutes: [120, 150],
    picture: 'food',
  },
  {
    name: 'Night Walk',
    categories: [14, 11],
    keywords: 'night,legends,walking',
    minutes: [90, 120],
    picture: 'tour',
  },
  {
    name: 'Museum Ticket',
    categories: [4, 9, 8],
    keywords: 'museum,ticket,skip the line',
    minutes: [45, 60, 240],
    picture: 'museum',
  },
  {
    name: 'Family Treasure Hunt',
    categories: [16, 3],
    keywords: 'family,kids,game',
    minutes: [60, 90],
    picture: 'nature',
  },
  {
    name: 'Private Day Trip',
    categories: [5, 15],
    keywords: 'day trip,private,driver',
    minutes: [480, 540, 600],
    picture: 'landmark',
  },
  {
    name: 'Two-Day Excursion',
    categories: [5],
    keywords: 'excursion,overnight,region',
    minutes: [2880, 4320],
    picture: 'landmark',
  },
  {
    name: 'Hop-on Hop-off Pass',
    categories: [4, 8],
    keywords: 'bus,pass,BOAT',
    minutes: [1440],
    picture: 'tour',
  },
];

const FEATURES = [
  'Mobile ticket',
  'Small group',
  'Hotel pickup',
  'Skip the line',
  'Drinks included',
];
const LANGUAGES = ['en', 'es', 'de', 'it', 'fr', 'ja', 'nl', 'pt'];
const GUIDES: readonly SourceActivity['guideType'][] = [
  'guided',
  'audio',
  'small-group',
  'self-guided',
];
// Morning, afternoon and evening starts, with the evening's last hour too.
const HOURS = [6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23];
/**
 * Lisbon's sights (the Santa Justa Lift, 106, stays one without tours), and the match levels a
 * link may have (1 and 2000 or more are never shown).
 */
const SIGHTS = [101, 102, 103, 104, 105, 107, 108, 109, 110, 111, 112];
const LEVELS = [0, 1, 2, 5, 40, 900, 1999, 2000, 2500];

function pickOne<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

function someOf<T>(random: () => number, list: readonly T[], least: number, most: number): T[] {
  const count = least + Math.floor(random() * (most - least + 1));
  const pool = [...list];
  const picked: T[] = [];
  while (picked.length < count && pool.length > 0) {
    picked.push(pool.splice(Math.floor(random() * pool.length), 1)[0] as T);
  }
  return picked;
}

/** Prices: most 15-150, some over 500, some a fraction of a cent from another. */
function priceOf(index: number, random: () => number): number | null {
  if (index % 97 === 13) return null;
  if (index % 41 === 7) return 500 + Math.round(random() * 900);
  if (index % 50 === 20) return 10.004;
  if (index % 50 === 21) return 10.001;
  return Math.round((15 + random() * 135) * 100) / 100;
}

/** The generated tours, numbered after the hand-written ones' `n`. */
export function lisbonTours(): SourceActivity[] {
  const random = seeded(20_270_104);
  const tours: SourceActivity[] = [];
  for (let index = 0; index < COUNT; index++) {
    const kind = KINDS[index % KINDS.length] as Kind;
    // Each kind in each place once, then again at another time of day.
    const round = Math.floor(index / (KINDS.length * PLACES.length));
    const place = PLACES[Math.floor(index / KINDS.length) % PLACES.length] as string;
    const price = priceOf(index, random);
    const onSale = price !== null && index % 6 === 1;
    const features = someOf(random, FEATURES, 0, 2);
    if (index % 3 !== 2) features.unshift('Free cancellation');
    const starts = someOf(random, HOURS, 1, 4).sort((a, b) => a - b);
    const sights =
      index % 4 === 0
        ? [[pickOne(random, SIGHTS), LEVELS[(index / 4) % LEVELS.length] as number] as const]
        : [];
    tours.push({
      n: 13 + index,
      id: GENERATED_TOUR_IDS + 1 + index,
      title: `${['', 'Sunset ', 'Morning '][round] ?? ''}${place} ${kind.name}`,
      categories: kind.categories,
      price,
      ...(onSale && price !== null
        ? { priceBeforeDiscount: Math.round(price * 1.25 * 100) / 100 }
        : {}),
      rating: Math.round((3.6 + random() * 1.4) * 10) / 10,
      reviews: Math.floor(random() * 3000),
      durationMinutes: pickOne(random, kind.minutes),
      keywords: `${place.toLowerCase()},${kind.keywords}`,
      features,
      ...(features.includes('Hotel pickup') ? { hotelPickup: true } : {}),
      ...(kind.categories.includes(8) ? { avoidCrowds: true } : {}),
      startHours: starts,
      languages: someOf(random, LANGUAGES, 1, 4),
      guideType: GUIDES[index % GUIDES.length] as SourceActivity['guideType'],
      weekdays: someOf(random, [1, 2, 3, 4, 5, 6, 7], 3, 7).sort((a, b) => a - b),
      firstFreeInDays: Math.floor(random() * 20),
      attractions: sights,
      picture: kind.picture,
    });
  }
  return tours;
}

/**
 * The popularity of each of the city's activities by index (1 is the most popular), unlike
 * their order: a fixed shuffle, every 23rd left without one.
 */
export function popularityRanks(count: number): (number | null)[] {
  const random = seeded(7_011);
  const ranks = Array.from({ length: count }, (_, index) => index + 1);
  for (let i = ranks.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [ranks[i], ranks[j]] = [ranks[j] as number, ranks[i] as number];
  }
  return ranks.map((rank, index) => (index % 23 === 22 ? null : rank));
}
