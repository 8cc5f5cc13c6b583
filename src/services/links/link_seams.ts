// What the link service reads from services that are built beside or after it: the
// navigation operations, the start-up flags, the user's plans and the push messages. Each
// owner installs its part when it starts; until then the parts below stand in.

import type { Itinerary } from '../../types/itinerary_contract.ts';
import { DataLayer } from '../data_layer/index.ts';
import { RoutingService } from '../routing_service.ts';
import { SettingsKeys, SimpleStorage } from '../simple_storage.ts';
import { registerSingleton } from '../singletons.ts';
import type { LinkRouting, LinkServer } from './link_routing.ts';
import { noPushMessages, type PushMessageSource } from './push_messages.ts';

export interface LinkSeams {
  readonly routing: () => LinkRouting;
  readonly server: () => LinkServer;
  /** Onboarding has finished on this device. */
  readonly isBoardingDone: () => boolean;
  /** The first screen's data has loaded in this run. */
  readonly isFirstScreenLoaded: () => boolean;
  /** Makes a shared plan the user's plan for its city. */
  readonly setMyItineraryForCity: (itinerary: Itinerary) => Promise<void>;
  readonly pushMessages: () => PushMessageSource;
}

/** The server calls of the links on a server client. */
export function linkServerOn(dataLayer: () => DataLayer): LinkServer {
  return {
    async interpretDeepLink(link) {
      const answer = await dataLayer().postApi(
        '/api/app/deep-link-url',
        { inUrl: link },
        'get-deep-link-url',
      );
      if (typeof answer !== 'string') throw new Error('the link interpretation is not a text');
      return answer;
    },
    // The id is encoded into the request's query by the call itself.
    resolveItinerary: (itineraryId) => dataLayer().resolveItinerary(itineraryId),
    getCityByLegalName: (legalName) => dataLayer().getCity(null, { cityLegalName: legalName }),
  };
}

const leastSeams: LinkSeams = {
  routing: () => RoutingService.instance,
  server: () => linkServerOn(() => DataLayer.instance),
  isBoardingDone: () => SimpleStorage.instance.getValue(SettingsKeys.newUserBoardingDone) === '1',
  isFirstScreenLoaded: () => false,
  setMyItineraryForCity: () => Promise.reject(new Error('the user plans are not available yet')),
  pushMessages: () => noPushMessages,
};

let seams: LinkSeams = leastSeams;

/** Installs the given parts and keeps the others. */
export function installLinkSeams(parts: Partial<LinkSeams>): void {
  seams = { ...seams, ...parts };
}

registerSingleton(() => {
  seams = leastSeams;
});

export function linkSeams(): LinkSeams {
  return seams;
}
