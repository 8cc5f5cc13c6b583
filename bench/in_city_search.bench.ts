// The in-city search's work per keystroke over a big city: 4,000 sights and 1,000 tours,
// matched by name and assembled into the shown list (three exact sights and a near one, two
// tours and a near one), for every keystroke from the third letter of words and of typos.
// Set against fuse.js searching the same 5,000 names per keystroke (its index built once,
// outside the timing, as an app would keep it). Target: at most 16 ms per keystroke and no
// slower than fuse.js.
import { buildResults } from '../src/screens/search/search_screen_state.ts';
import { Activity } from '../src/types/activity.ts';
import { Attraction } from '../src/types/attraction.ts';
import { SearchElement } from '../src/types/search_element.ts';
import { fuseOverNames, measureAlternating, pick, report, seededRandom } from './harness.ts';

const SIGHTS = 4_000;
const TOURS = 1_000;
const KINDS = ['Museum', 'Cathedral', 'Palace', 'Tower', 'Garden', 'Bridge', 'Market', 'Church'];
const KINDS_2 = ['Castle', 'Square', 'Monastery', 'Fountain', 'Gallery', 'Theatre', 'Park'];
const TOUR_KINDS = ['Walking tour', 'Food tour', 'Bike tour', 'Boat trip', 'Day trip', 'Tickets'];
const PARTS = ['bel', 'em', 'san', 'ta', 'ro', 'ma', 'lis', 'bo', 'vien', 'na', 'jer', 'ó', 'ni'];
PARTS.push('mos', 'por', 'to', 'sin', 'tra', 'gul', 'ben', 'kian', 'al', 'fa', 'ma', 'chi');

const random = seededRandom(20270104);
function properName(): string {
  let word = '';
  for (let i = 0, n = 2 + Math.floor(random() * 2); i < n; i++) word += pick(random, PARTS);
  return word.charAt(0).toUpperCase() + word.slice(1);
}
const sights: Attraction[] = [];
for (let id = 1; id <= SIGHTS; id++) {
  const kind = pick(random, random() < 0.5 ? KINDS : KINDS_2);
  sights.push(new Attraction({ id, name: `${properName()} ${kind}`, cityId: 1 }));
}
const tours: Activity[] = [];
for (let id = 1; id <= TOURS; id++) {
  const title = `${pick(random, TOUR_KINDS)} of ${properName()} and ${properName()}`;
  tours.push(new Activity({ id: 30000 + id, title, cityId: 1 }));
}
const names = [
  ...sights.map((sight) => sight.name ?? ''),
  ...tours.map((tour) => tour.title ?? ''),
];

// What the traveller types: whole words and typos, letter by letter from the third.
const TYPED = ['belem tower', 'cathedral', 'walking tour', 'musuem', 'catedrl', 'bridg of lisbo'];
const keystrokes = TYPED.flatMap((word) =>
  Array.from({ length: word.length - 2 }, (_, i) => word.slice(0, i + 3)),
);

const kinds = [SearchElement.activities, SearchElement.attractions];
const local = { attractions: sights };
const fuse = fuseOverNames(names);

let sink = 0;
const [subject, peer] = await measureAlternating(
  {
    name: `in-city search, ${keystrokes.length} keystrokes`,
    run: () => {
      for (const text of keystrokes) {
        sink += buildResults(kinds, text, local, () => tours, null, false).length;
      }
    },
  },
  {
    name: 'fuse.js search',
    run: () => {
      for (const text of keystrokes) sink += fuse.search(text).length;
    },
  },
  { runs: 9, warmup: 2 },
);
report(subject, peer);
console.log(
  `per keystroke: in-city search ${(subject.medianMs / keystrokes.length).toFixed(2)} ms ` +
    `(target <= 16 ms), fuse.js ${(peer.medianMs / keystrokes.length).toFixed(2)} ms; ` +
    `${SIGHTS} sights and ${TOURS} tours (checksum ${sink})`,
);
