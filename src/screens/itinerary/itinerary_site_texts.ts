// The texts of a stop card and of the plan screen's share link, free of the DOM.

import type { Itinerary, ItinerarySite } from '../../types/itinerary.ts';

/** "**hours|1|2** hour, **mins|15|10** mins"; empty for 0. */
export function _getTimeText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const hourPart = hours < 1 ? '' : `**hours|${hours}|2** ${hours === 1 ? 'hour' : 'hours'}`;
  const rest = minutes - 60 * hours;
  if (rest < 1) return hourPart;
  return `${hourPart}${hourPart === '' ? '' : ', '}**mins|${rest}|10** mins`;
}

export interface RoutingLine {
  readonly text: string;
  readonly picture: string;
}

/** The way to the next stop of the day; missing minutes read as 0. */
export function routingLine(next: ItinerarySite): RoutingLine {
  switch (next.transitType) {
    case 'transit':
      return {
        text: `${_getTimeText(next.minutesPublicPrev ?? 0)} by public transit`,
        picture: 'assets/img/itinerary/transit-white.svg',
      };
    case 'driving':
      return {
        text: `${_getTimeText(next.minutesCarPrev ?? 0)} by car`,
        picture: 'assets/img/itinerary/driving-white.svg',
      };
    default:
      return {
        text: `${_getTimeText(next.minutesWalkingPrev ?? 0)} by walking`,
        picture: 'assets/img/itinerary/walking-white.svg',
      };
  }
}

export interface ShareLink {
  readonly link: string;
  readonly title: string;
}

/** The page of a suggested itinerary's first day, or of the traveller's plan by its id. */
export function shareLink(
  webSite: string,
  cityLegalName: string,
  itinerary: Itinerary,
  hasClientId: boolean,
): ShareLink {
  const link = hasClientId
    ? `${webSite}/itineraries-user?${new URLSearchParams({
        id: itinerary.clientUniqueItrId ?? '',
        day: '1',
      }).toString()}`
    : `${webSite}/en/${encodeURIComponent(cityLegalName)}/itineraries/` +
      `${encodeURIComponent(itinerary.legalName ?? '')}-day-1`;
  const name = itinerary.name;
  return { link, title: name === null || name === '' ? 'My Itinerary' : name };
}
