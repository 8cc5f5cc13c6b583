// The travellers' own plans on the local server, in memory until it stops. A user is the
// request's "loggedinuserguid", else its "device_unique_id" (as for bookings). Each user's plans
// are kept by client id with the order they were saved in; a post never replaces a copy with
// a higher change counter.

import type { RouteAnswer, RouteHandler, RouteRequest } from '../server/routes.ts';
import { error, formFields, integer, isObject, parseJson } from './answers.ts';
import { userOf } from './booking_state.ts';

type Obj = Record<string, unknown>;

interface StoredPlan {
  readonly plan: Obj;
  readonly noOfChanges: number;
  readonly cityId: number;
  /** Raised on every save of any plan, so the latest saved is known. */
  readonly savedAt: number;
}

// A client id names a file on the device: the app's own ids are UUIDs.
const CLIENT_ID = /^[A-Za-z0-9-]{1,64}$/;

function counterOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The posted plan, or why it is refused. */
function readPostedPlan(text: string | undefined): StoredPlan | string {
  const plan = parseJson(text);
  if (!isObject(plan)) return 'itineraryObj must be the JSON object of a plan';
  const id = plan['clientUniqueItrId'];
  if (typeof id !== 'string' || !CLIENT_ID.test(id)) {
    return 'the plan needs a clientUniqueItrId of letters, digits and "-"';
  }
  const cityId = plan['cityId'];
  if (typeof cityId !== 'number' || !Number.isSafeInteger(cityId)) {
    return 'the plan needs an integer cityId';
  }
  const noOfChanges = counterOf(plan['noOfChanges']);
  if (noOfChanges === undefined) return 'noOfChanges must be a whole number from 0';
  const sites = plan['itinerarySites'];
  if (sites !== undefined && sites !== null && !Array.isArray(sites)) {
    return 'itinerarySites must be a list';
  }
  return { plan: { ...plan, noOfChanges }, noOfChanges, cityId, savedAt: 0 };
}

export function planAnswers() {
  const byUser = new Map<string, Map<string, StoredPlan>>();
  let saves = 0;

  function plansOf(request: RouteRequest): Map<string, StoredPlan> {
    const user = userOf(request);
    let plans = byUser.get(user);
    if (!plans) {
      plans = new Map<string, StoredPlan>();
      byUser.set(user, plans);
    }
    return plans;
  }

  /** The user's plans, the latest saved first. */
  function listOf(request: RouteRequest): Obj[] {
    return [...plansOf(request).values()]
      .sort((a, b) => b.savedAt - a.savedAt)
      .map((stored) => stored.plan);
  }

  const answers = {
    save: (async (request) => {
      const posted = readPostedPlan((await formFields(request))?.get('itineraryObj'));
      if (typeof posted === 'string') return error(400, posted);
      const plans = plansOf(request);
      const id = posted.plan['clientUniqueItrId'] as string;
      const kept = plans.get(id);
      if (kept === undefined || kept.noOfChanges <= posted.noOfChanges) {
        plans.set(id, { ...posted, savedAt: ++saves });
      }
      return { json: { clientUniqueItrId: id, noOfChanges: plans.get(id)?.noOfChanges } };
    }) satisfies RouteHandler,

    /** The latest plan of the city; null when the request already holds it as new or newer. */
    cityPlan: ((request) => {
      const cityId = integer(request.query.get('cityId'));
      if (cityId === undefined) return error(400, 'needs an integer cityId');
      const latest = [...plansOf(request).values()]
        .filter((stored) => stored.cityId === cityId)
        .sort((a, b) => b.savedAt - a.savedAt)[0];
      if (latest === undefined) return { json: null };
      const heldCounter = integer(request.query.get('noOfChanges'));
      const holdsIt =
        request.query.get('clientUniqueItrId') === latest.plan['clientUniqueItrId'] &&
        heldCounter !== undefined &&
        heldCounter >= latest.noOfChanges;
      return { json: holdsIt ? null : latest.plan };
    }) satisfies RouteHandler,

    list: ((request) => ({ json: listOf(request) })) satisfies RouteHandler,

    delete: (async (request) => {
      const id = (await formFields(request))?.get('clientUniqueItrId');
      if (id === undefined || id === '') return error(400, 'needs clientUniqueItrId');
      return plansOf(request).delete(id)
        ? { json: { deleted: id } }
        : error(404, 'no such plan of this user');
    }) satisfies RouteHandler,
  };

  /** The app-init data with the user's plans as its "itineraries". */
  function withPlans(initData: RouteHandler): RouteHandler {
    return async (request) => {
      const answer = await initData(request);
      const data =
        answer.fixture === undefined ? undefined : await request.readFixture(answer.fixture);
      if (!isObject(data)) return answer;
      return { json: { ...data, itineraries: listOf(request) } };
    };
  }

  /** A plan by id: a user's plan by its client id (the asker's first), else the samples. */
  function orUserPlan(itinerary: RouteHandler): RouteHandler {
    return (request): RouteAnswer | Promise<RouteAnswer> => {
      const id = request.query.get('id') ?? '';
      const own = plansOf(request).get(id);
      const anyone = own ?? [...byUser.values()].map((plans) => plans.get(id)).find(Boolean);
      return anyone ? { json: anyone.plan } : itinerary(request);
    };
  }

  return { answers, withPlans, orUserPlan };
}
