/*
 * Runs the plan list and plan deletion through the data layer against a local server. Plans get
 * onto the device through chosen, which also makes them their city's choice, or onto the server
 * through posted, which returns only once the server lists them. The cases then replace single
 * answers with rig.fault or go offline with rig.online, and compare the returned ids, the map of
 * chosen plans and the stored files. The server tells travellers apart by GUID, so the data layer
 * and the direct fetch must use the same one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import type { JsonObject } from '../../types/json_reader.ts';
import { SiteRouting } from '../../types/site_routing.ts';
import { TabHighlight } from '../city/tab_highlight.ts';
import { NavigatorQlo } from '../routing/screen_qlo.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { json, until, useCallsRig } from './calls_test_kit.ts';
import { installContentSeams } from './content_seams.ts';
import { USER_ITINERARIES_CALL } from './plan_list_calls.ts';

const suite = useCallsRig();
const GUID = 'guid-plan-list';
const LIST_PATH = '/api/getUsersItinerariesForAppV2';

beforeEach(async () => {
  await SimpleStorage.instance.init();
  // Every plan is listed as the device holds it, so nothing asks the server per city.
  installContentSeams({ getInitDataElement: () => [] });
  // The same GUID goes into the header of fetchList, so posted looks for a plan under the
  // traveller who saved it.
  suite.rig.providers.guid = GUID;
});

/**
 * Counts on through the whole file without a reset, so two plans of one city still differ: if the
 * first two calls are planOf(1), they give plan-1-1 and plan-1-2.
 */
let made = 0;
function planOf(cityId: number, noOfChanges = 1): Itinerary {
  made += 1;
  // The description and the routing are filled so that a later case can see that the server's list
  // leaves them out.
  return new Itinerary({
    clientUniqueItrId: `plan-${cityId}-${made}`,
    name: `Plan of ${cityId}`,
    description: '<p>A day</p>',
    cityId,
    noOfDays: 1,
    noOfChanges,
    itinerarySites: [new ItinerarySite({ siteId: 103, dayInTrip: 1 })],
    lstSitesRouting: [new SiteRouting({ originSiteId: 103, destinationSiteId: 104 })],
  });
}

/**
 * Writes the plan's file first and then points its city at it. A choice made without the save has
 * no file behind it, which the offline case sets up on purpose with sintra.
 */
async function chosen(plan: Itinerary): Promise<void> {
  await suite.rig.dataLayer.saveItinerary(plan);
  await suite.rig.dataLayer.setUserSelectedItineraryForCity(plan);
}

/** Saves on the local server and waits until it has the post. */
async function posted(plan: Itinerary): Promise<void> {
  // Earlier posts of the same test are counted too, so the wait is for one more than before: on a
  // second call it goes on until there are two.
  const before = suite.rig.requestsTo('/api/appSaveUserItinerary').length;
  await suite.rig.dataLayer.saveItinerary(plan, true);
  await until(() => suite.rig.requestsTo('/api/appSaveUserItinerary').length > before);
  // The post's answer, too, so the server has stored it.
  await vi.waitFor(async () => {
    const list = await fetchList();
    expect(list.some((item) => item['clientUniqueItrId'] === plan.clientUniqueItrId)).toBe(true);
  });
}

/**
 * Asks with a plain fetch instead of the data layer, because getAllUserItineraries would also
 * bring the listed plans in step with the device and so change what the tests examine.
 */
async function fetchList(): Promise<JsonObject[]> {
  const answer = await fetch(suite.rig.origin + LIST_PATH, { headers: { loggedinuserguid: GUID } });
  return (await answer.json()) as JsonObject[];
}

const ids = (plans: readonly Itinerary[]) => plans.map((plan) => plan.clientUniqueItrId);

describe('getAllUserItineraries', () => {
  it('online: the server’s list, each plan kept here when its city has none chosen', async () => {
    const rig = suite.rig;
    const lisbon = planOf(1, 3);
    const vienna = planOf(7, 2);
    await posted(lisbon);
    await posted(vienna);
    // Another device of the same traveller.
    await rig.reset();
    // Repeats the steps of beforeEach for the second device. The GUID stays the same, so the
    // server lists the plans posted from the first one.
    await SimpleStorage.instance.init();
    installContentSeams({ getInitDataElement: () => [] });
    rig.providers.guid = GUID;
    // City 7 gets a choice that exists only on this device. Its id differs from vienna's, which
    // shows whether the server's plan replaced it.
    const mine = planOf(7, 9);
    await chosen(mine);

    const all = await rig.dataLayer.getAllUserItineraries();
    // The plan posted last comes first. Only the first two ids are compared, so further plans in
    // the server's list do not matter.
    expect(ids(all).slice(0, 2)).toEqual([vienna.clientUniqueItrId, lisbon.clientUniqueItrId]);
    const choices = () => rig.dataLayer._readUserSelectedItineraries();
    // City 1 had no choice on this device, so the listed plan becomes it. The check polls and does
    // not count on the write being done when the list is returned.
    await vi.waitFor(async () => expect((await choices()).get(1)).toBe(lisbon.clientUniqueItrId));
    expect((await choices()).get(7)).toBe(mine.clientUniqueItrId);
    await vi.waitFor(async () =>
      expect((await rig.dataLayer._getUserItinerary(lisbon.clientUniqueItrId!))?.noOfChanges).toBe(
        3,
      ),
    );
  });

  it('an empty list from the server is the traveller’s plans', async () => {
    const rig = suite.rig;
    await chosen(planOf(1));
    // An empty list is not null, so the fallback to stored plans is not taken and the chosen plan
    // of city 1 stays out of the result.
    rig.fault = (request) => (request.path.startsWith(LIST_PATH) ? json([]) : undefined);
    expect(await rig.dataLayer.getAllUserItineraries()).toEqual([]);
  });

  // In the first row the request itself fails and getApi gives null after logging. The other three
  // rows end in the catch of _getServerItineraries, which logs its own message and gives null. One
  // unreadable plan therefore rejects the whole list.
  it.each([
    ['fails', { status: 500, body: 'down' }, `DataLayer Error on call [${USER_ITINERARIES_CALL}]`],
    [
      'answers a page',
      { headers: { 'content-type': 'text/html' }, body: '<html></html>' },
      `failure on ${USER_ITINERARIES_CALL}`,
    ],
    ['answers no plan list', json({ plans: [] }), `failure on ${USER_ITINERARIES_CALL}`],
    ['answers a broken plan', json([{ noOfDays: 'two' }]), `failure on ${USER_ITINERARIES_CALL}`],
  ])('the stored plans when the server %s', async (_name, answer, logged) => {
    const rig = suite.rig;
    const plan = planOf(1);
    await chosen(plan);
    rig.fault = (request) => (request.path.startsWith(LIST_PATH) ? answer : undefined);
    expect(ids(await rig.dataLayer.getAllUserItineraries())).toEqual([plan.clientUniqueItrId]);
    expect(rig.log.join('\n')).toContain(logged);
    expect((await rig.dataLayer._readUserSelectedItineraries()).get(1)).toBe(
      plan.clientUniqueItrId,
    );
  });

  it('offline: the chosen plans with a file, by recent cities, unknown cities last', async () => {
    const rig = suite.rig;
    rig.online = false;
    const [lisbon, vienna, porto, sintra] = [planOf(1), planOf(7), planOf(19), planOf(21)];
    // Saved in an order that differs from the expected one, so the result can only come from the
    // sorting.
    for (const plan of [porto, lisbon, vienna]) await chosen(plan);
    // Chosen, but its file is gone.
    await rig.dataLayer.setUserSelectedItineraryForCity(sintra);
    // City 7 has a later setDate and a higher count than city 1 and sorts before it, although city
    // 1 stands first in this JSON. City 19 is missing here, so porto gets position 100,000 and
    // comes last.
    await SimpleStorage.instance.putValue(
      SettingsKeys.recentCities,
      JSON.stringify([
        { cityId: 1, setDate: 1000, count: 1 },
        { cityId: 21, setDate: 3000, count: 1 },
        { cityId: 7, setDate: 2000, count: 2 },
      ]),
    );
    const all = await rig.dataLayer.getAllUserItineraries();
    expect(ids(all)).toEqual([vienna, lisbon, porto].map((plan) => plan.clientUniqueItrId));
    expect(rig.requestsTo(LIST_PATH)).toHaveLength(0);
    // Read from the files alone: no attractions are attached.
    expect(all[0]?.itinerarySites?.[0]?.attraction).toBeNull();
  });
});

describe('deleteItinerary', () => {
  const dot = (cityId: number) =>
    TabHighlight.instance.getIsHighlightTab(NavigatorQlo.city_my_plans, cityId);

  it('clears the choice first, keeps the file, and fails with the server', async () => {
    const rig = suite.rig;
    const plan = planOf(1);
    await chosen(plan);
    // Switched off beforehand, so that finding it on afterwards proves that clearing the choice
    // lit it.
    TabHighlight.instance.highlightTab(NavigatorQlo.city_my_plans, 1, false);
    rig.fault = (request) =>
      request.path.startsWith('/api/app/deleteItinerary') ? { status: 500 } : undefined;
    await expect(rig.dataLayer.deleteItinerary(plan)).rejects.toThrow(
      'DataLayer Error occured on deleteItinerary',
    );
    // The city keeps its entry with null as the value, which getAllUserItineraries skips.
    expect((await rig.dataLayer._readUserSelectedItineraries()).get(1)).toBeNull();
    expect(dot(1)).toBe(true);
    expect((await rig.dataLayer._getUserItinerary(plan.clientUniqueItrId!))?.name).toBe(
      'Plan of 1',
    );
    const form = rig.requestsTo('/api/app/deleteItinerary')[0]?.form;
    expect(form).toEqual([['clientUniqueItrId', plan.clientUniqueItrId]]);
  });

  it('a plan that is not the city’s choice leaves the choice and is still deleted', async () => {
    const rig = suite.rig;
    const kept = planOf(1);
    const other = planOf(1);
    await chosen(kept);
    // The server must know the plan for the deletion to succeed; kept exists on the device alone.
    await posted(other);
    TabHighlight.instance.highlightTab(NavigatorQlo.city_my_plans, 1, false);
    await rig.dataLayer.deleteItinerary(other);
    expect((await rig.dataLayer._readUserSelectedItineraries()).get(1)).toBe(
      kept.clientUniqueItrId,
    );
    // The choice did not change, so nothing lit the tab.
    expect(dot(1)).toBe(false);
    expect(rig.requestsTo('/api/app/deleteItinerary')).toHaveLength(1);
  });
});

describe('plans on the local server', () => {
  it('a saved plan is listed and in the start-up data with its counter; deleted, gone', async () => {
    const rig = suite.rig;
    const plan = planOf(1, 5);
    await posted(plan);
    const listed = (await rig.dataLayer.getAllUserItineraries()).find(
      (item) => item.clientUniqueItrId === plan.clientUniqueItrId,
    );
    expect(listed?.noOfChanges).toBe(5);
    expect([listed?.lstSitesRouting, listed?.description]).toEqual([null, null]);
    // A cacheTimeout of 0 makes the second call ask again; a remembered answer would still contain
    // the deleted plan.
    const initData = async () =>
      (
        (await rig.dataLayer.getApi('/api/get-app-init-data?tasks=itineraries', 'init', {
          cacheTimeout: 0,
        })) as JsonObject
      )['itineraries'] as JsonObject[];
    expect(
      (await initData()).find((item) => item['clientUniqueItrId'] === plan.clientUniqueItrId),
    ).toMatchObject({ cityId: 1, noOfChanges: 5 });

    await rig.dataLayer.deleteItinerary(plan);
    expect(ids(await rig.dataLayer.getAllUserItineraries())).not.toContain(plan.clientUniqueItrId);
    expect((await initData()).map((item) => item['clientUniqueItrId'])).not.toContain(
      plan.clientUniqueItrId,
    );
    // Deleting is not repeatable: the second request for the same id fails the call.
    await expect(rig.dataLayer.deleteItinerary(plan)).rejects.toThrow('deleteItinerary');
  });
});
