// The server calls of the link rules on the server client.

import type { DataLayer } from '../data_layer/index.ts';
import type { LinkServer } from './link_routing.ts';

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
