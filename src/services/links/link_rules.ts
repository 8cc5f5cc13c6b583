// How a link becomes a target: the maker's link hosts, the reading of e-mail redirect links,
// the normal form of a link, shared user plans and the web site's page paths. Pure text work;
// the link service does the calls and the navigation.

/** The web domain of the guide's web site. */
export const WEB_DOMAIN = 'quenlo.example';
/** The host of the maker's dynamic (short) links. */
export const DYNAMIC_LINK_HOST = 'go.quenlo.example';
/** The link host of the attribution service. */
export const ATTRIBUTION_LINK_HOST = 'quenlo.onelink.me';

/** Default of "uni_links_ignore". */
export const DEFAULT_UNI_LINKS_IGNORE = ATTRIBUTION_LINK_HOST;
/** Default of "dynamic_link_prefix_no_server_interpretation". */
export const DEFAULT_NO_SERVER_INTERPRETATION = `https://${DYNAMIC_LINK_HOST},https://www.${WEB_DOMAIN}`;

// Links arrive with or without a scheme and host; a base lets the query of either be read.
const RELATIVE_BASE = 'https://link.invalid/';

/** The link read as an address; fails when it cannot be read as one. */
export function linkAddress(link: string): URL {
  return new URL(link, RELATIVE_BASE);
}

/** A query parameter of the link; null when it has none of that name. */
export function queryParameter(link: string, name: string): string | null {
  return linkAddress(link).searchParams.get(name);
}

/**
 * Where an e-mail redirect link leads: its "link" parameter, or, with an "ad" parameter of more
 * than one character, the activity page the ad's parts name ("~"-separated; part 0 unused).
 * Fails when neither gives a link, or when the ad has fewer than four parts.
 */
export function emailRedirectTarget(link: string): string {
  const params = linkAddress(link).searchParams;
  let target = params.get('link');
  const ad = params.get('ad');
  if (ad !== null && ad.length > 1) {
    const parts = ad.split('~');
    if (parts.length < 4) {
      throw new Error(`the "ad" parameter of an e-mail redirect link has ${parts.length} parts`);
    }
    target = `/en/${parts[1]}/activity-details/activity/${parts[2]}/${parts[3]}`;
  }
  if (target === null) throw new Error('an e-mail redirect link without a link to follow');
  return target;
}

/** The link without blanks around it, schemes, "www." and the web domain. */
export function normaliseLink(link: string): string {
  return link
    .trim()
    .replaceAll('https://', '')
    .replaceAll('http://', '')
    .replaceAll('www.', '')
    .replaceAll(WEB_DOMAIN + '/', '')
    .replaceAll(WEB_DOMAIN, '');
}

/** Whether the (normalised) link shares a user's plan. */
export function _isUserItinerary(link: string): boolean {
  return (
    link.includes('itineraries-user') ||
    link.includes('/user-') ||
    link.includes('?userItineraryId=')
  );
}

/** A plan id without its list marker and without a day suffix. */
export function _clearItinerariId(id: string): string {
  let cleared = id.replaceAll(';list', '');
  const day = cleared.lastIndexOf('-day-');
  if (day >= 0) cleared = cleared.slice(0, day);
  return cleared;
}

/** The plan id of a shared-plan link; null when it names none. */
export function _getUserItineraryId(link: string): string | null {
  const params = linkAddress(link).searchParams;
  let id = params.get('id') ?? params.get('userItineraryId');
  if (id === null && link.includes('/user-')) {
    id = (link.split('user-')[1] ?? '').replaceAll('-day-1', '').replaceAll(';list', '');
  }
  if (id === null) return null;
  const cleared = _clearItinerariId(id);
  return cleared === '' ? null : cleared;
}

/** The city's legal name: the group of the first "en/" in the link; null without one. */
export function cityLegalNameOf(link: string): string | null {
  const match = /en\/([a-z-]*)/i.exec(link);
  return match ? (match[1] ?? '') : null;
}

/** The page of a city that a link names, by the first rule that matches. */
export type CityPageTarget =
  | { readonly rule: 1; readonly screen: 'activitiesSearch'; readonly link: string }
  | { readonly rule: 2; readonly screen: 'activities'; readonly categoryId: string }
  | { readonly rule: 3; readonly screen: 'activity'; readonly activityId: number }
  | { readonly rule: 4; readonly screen: 'attractionsList'; readonly categoryId: string }
  | { readonly rule: 5; readonly screen: 'attraction'; readonly attractionLegalName: string }
  | { readonly rule: 6; readonly screen: 'itineraries' }
  | { readonly rule: 7; readonly screen: 'itinerary'; readonly legalName: string }
  | { readonly rule: 8; readonly screen: 'city' };

function group(pattern: RegExp, link: string): string | null {
  const match = pattern.exec(link);
  return match ? (match[1] ?? '') : null;
}

/** Which page of the city the link opens. Fails on an activity link without a number. */
export function cityPageTargetOf(link: string): CityPageTarget {
  if (link.includes('/activities/') && link.includes('activitiesSearchByName')) {
    return { rule: 1, screen: 'activitiesSearch', link };
  }
  const category = group(/\/activities\/([a-z-]*)/i, link);
  if (category !== null) return { rule: 2, screen: 'activities', categoryId: category };
  const activity = group(/\/activity-details\/activity\/([0-9]*)\/([^/]*)/i, link);
  if (activity !== null) {
    const activityId = Number(activity);
    if (!/^[0-9]+$/.test(activity) || !Number.isSafeInteger(activityId)) {
      throw new Error(`an activity link without a usable activity id: "${activity}"`);
    }
    return { rule: 3, screen: 'activity', activityId };
  }
  const type = group(/\/attraction-by-type\/([a-z-]*)/i, link);
  if (type !== null) return { rule: 4, screen: 'attractionsList', categoryId: type };
  const attraction = group(/\/attractions\/([a-z-]*)/i, link);
  if (attraction !== null)
    return { rule: 5, screen: 'attraction', attractionLegalName: attraction };
  if (/\/itinerary-by-day\/([0-9a-z-]*)/i.test(link)) return { rule: 6, screen: 'itineraries' };
  const itinerary = group(/\/itineraries\/([0-9a-z-]*)/i, link);
  if (itinerary !== null) return { rule: 7, screen: 'itinerary', legalName: itinerary };
  return { rule: 8, screen: 'city' };
}
