// The shared name search over a big city's list: 5,000 generated attraction and city names,
// many with accents, searched with queries of several lengths, typos among them. Each group of
// queries is set against a plain lower-case `includes` scan of the same names (the floor: no
// scoring, no near matches) and against fuse.js searching the same names with the same Bitap
// options (the peer a developer would otherwise reach for; its index is built once, outside
// the timing, as an app would keep it).
import { searchNameables } from '../src/services/reporting/general_services_search.ts';
import { Attraction } from '../src/types/attraction.ts';
import { City } from '../src/types/city.ts';
import type { Nameable } from '../src/types/nameable.ts';
import { fuseOverNames, measure, pick, report, seededRandom } from './harness.ts';

const ITEMS = 5_000;
const RUNS = 9;
const WARMUP = 3;

const KINDS = [
  'Musée',
  'Museo',
  'Museum',
  'Basílica',
  'Basilica',
  'Catedral',
  'Cathedral',
  'Château',
  'Palacio',
  'Palazzo',
  'Plaza',
  'Piazza',
  'Place',
  'Parque',
  'Jardín',
  'Jardin',
  'Église',
  'Kirche',
  'Schloss',
  'Torre',
  'Tour',
  'Puente',
  'Pont',
  'Mercado',
  'Marché',
  'Fontana',
  'Castillo',
  'Teatro',
  'Théâtre',
  'Galleria',
  'Rathaus',
  'Mosteiro',
];
const LINKS = ['de', 'du', 'del', 'de la', 'des', 'di', 'of', 'von', 'am', ''];
const PROPER = [
  'San Marco',
  'Santa María',
  'São Paulo',
  'Montmartre',
  'Saint-Germain',
  'Zürich',
  'Málaga',
  'Córdoba',
  'Kraków',
  'Göteborg',
  'Sevilla',
  'Orsay',
  'Louvre',
  'Prado',
  'Retiro',
  'Belém',
  'Jerónimos',
  'Ålesund',
  'Nürnberg',
  'Medici',
  'Borghese',
  'Trevi',
  'Gaudí',
  'Sagrada Família',
  'Dvořák',
  'Český Krumlov',
  'Łódź',
  'Gdańsk',
  'Reykjavík',
  'Høvik',
  'Sant Jordi',
  'Les Invalides',
];

// Made-up place names from syllables, so the list has as many distinct words as a real one.
const SYLLABLES = ['san', 'ta', 'mar', 'ía', 'ló', 'pez', 'gö', 'te', 'borg', 'kra', 'ków', 'ber'];
SYLLABLES.push('lin', 'vil', 'la', 'nue', 'va', 'mont', 'ré', 'al', 'cá', 'dìz', 'ø', 'strø');
SYLLABLES.push('ham', 'burg', 'ñá', 'co', 'ri', 'vo', 'lí', 'ska', 'ze', 'gre', 'bü', 'del');
function madeUpName(random: () => number): string {
  const count = 2 + Math.floor(random() * 2);
  let word = '';
  for (let i = 0; i < count; i++) word += pick(random, SYLLABLES);
  return word.charAt(0).toUpperCase() + word.slice(1);
}
const random = seededRandom(20240611);
const properName = () => (random() < 0.3 ? pick(random, PROPER) : madeUpName(random));
const items: Nameable[] = [];
for (let id = 1; id <= ITEMS; id++) {
  // One in eight is a city (a proper name alone); the rest are attractions.
  if (random() < 0.125) {
    items.push(new City({ id, name: id % 7 === 0 ? `${properName()} Centro` : properName() }));
    continue;
  }
  const link = pick(random, LINKS);
  const words = [pick(random, KINDS), link, properName()].filter((word) => word !== '');
  if (random() < 0.2) words.push(String(1 + Math.floor(random() * 20)));
  items.push(new Attraction({ id, name: words.join(' ') }));
}
const names = items.map((item) => item.getName() ?? '');

const GROUPS: ReadonlyArray<[string, readonly string[]]> = [
  ['one or two letters', ['p', 'mu', 'sa']],
  ['whole words', ['musée', 'sagrada', 'cathedral', 'plaza de']],
  ['typos', ['musuem', 'catedrl', 'basilca', 'krakow', 'zurich', 'palazo']],
  ['long, no literal match', ['palacio de santa maria del mar', 'xqzv museum of kraków']],
];

const fuse = fuseOverNames(names);

// Hit counts are summed so that no side's work can be dropped as unused.
let sink = 0;
const allQueries = GROUPS.flatMap(([, queries]) => queries);
for (const [label, queries] of [...GROUPS, ['all queries', allQueries] as const]) {
  const subject = await measure(
    `searchNameables, ${label}`,
    () => {
      for (const query of queries) sink += searchNameables(items, query).length;
    },
    { runs: RUNS, warmup: WARMUP },
  );
  const floor = await measure(
    'includes scan',
    () => {
      for (const query of queries) {
        const lower = query.toLowerCase();
        sink += names.filter((name) => name.toLowerCase().includes(lower)).length;
      }
    },
    { runs: RUNS, warmup: WARMUP },
  );
  const peer = await measure(
    'fuse.js search',
    () => {
      for (const query of queries) sink += fuse.search(query).length;
    },
    { runs: RUNS, warmup: WARMUP },
  );
  report(subject, floor);
  report(subject, peer);
}

const hits = allQueries.map((query) => `${query}: ${searchNameables(items, query).length}`);
console.log(`${ITEMS} names; hits per query: ${hits.join(', ')} (checksum ${sink})`);
