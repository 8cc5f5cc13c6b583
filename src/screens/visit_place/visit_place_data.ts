// What the visit-place page loads and reads off the place's review-site details, free of the
// DOM: which road the place comes by, the rating picture (only for ratings that have one),
// and the price-and-cuisine line.

import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { CaseInsensitiveMap } from '../../types/case_insensitive_map.ts';
import type { TripAdvisorPlace } from '../../types/trip_advisor_place.ts';
import type { VisitPlace } from '../../types/visit_place.ts';

export interface VisitPlaceDataDeps {
  readonly isNewSearchApi: () => boolean;
  /** The detailed record, asking the server first. */
  readonly loadVisitPlaceEx: (place: VisitPlace) => Promise<VisitPlace>;
  readonly getVisitPlace: (
    cityId: number,
    placeId: number | null,
    googlePlaceId: string | null,
    sessionToken: string | null,
  ) => Promise<VisitPlace>;
}

/** The place the page shows, by the first rule that applies. */
export async function _getDataFuture(
  args: ScreenArgs['VisitPlaceScreen'],
  deps: VisitPlaceDataDeps,
): Promise<VisitPlace> {
  const given = args.visitPlace;
  if (deps.isNewSearchApi()) {
    if (given === null) throw new Error('the detailed visit place needs a place to start from');
    return deps.loadVisitPlaceEx(given);
  }
  if (given === null) {
    return deps.getVisitPlace(args.cityId, args.placeId, args.googlePlaceId, args.sessionToken);
  }
  return given;
}

/** The ratings the project has a picture for: "0.5" to "5.0" in steps of 0.5. */
const RATING_PICTURES: ReadonlySet<string> = new Set(
  Array.from({ length: 10 }, (_, index) => ((index + 1) / 2).toFixed(1)),
);

/** The rating picture's asset; none for a rating without a picture, whatever it says. */
export function ratingPicture(rating: string | null): string | null {
  if (rating === null || !RATING_PICTURES.has(rating)) return null;
  return `assets/img/ta/${rating}-66827-5.svg`;
}

/** The price level, a blank, and the cuisines joined; none when there is neither. */
export function priceAndCuisineLine(details: TripAdvisorPlace | null): string | null {
  if (details === null) return null;
  const price = details.priceLevel ? `${details.priceLevel} ` : '';
  const line = price + details.cuisines.join(', ');
  return line === '' ? null : line;
}

/** The contact rows of the place: only what it has. */
export function contactRows(place: VisitPlace): CaseInsensitiveMap<string> {
  const rows = new CaseInsensitiveMap<string>();
  for (const [key, value] of place.getContactInfo()) if (value) rows.set(key, value);
  return rows;
}
