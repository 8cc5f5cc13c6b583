/*
 * Runs the plan calls of a `DataLayer` against the rig's server, disk and sign-in state. A test
 * stores a local plan, sets what the start-up data lists and what the server answers, makes the
 * call, then compares the result with the plan's file, the recorded choice and the requests sent.
 * `suite.rig` and `initItineraries` are the shared state, prepared again before each test. Kept
 * plans are written without being awaited, so checks on the disk and the choice first settle or
 * poll.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Attraction } from '../../types/attraction.ts';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import type { JsonObject } from '../../types/json_reader.ts';
import { SiteRouting } from '../../types/site_routing.ts';
import { TabHighlight } from '../city/tab_highlight.ts';
import { NavigatorQlo } from '../routing/screen_qlo.ts';
import { SimpleStorage } from '../storage/simple_storage.ts';
import { json, until, useCallsRig, watch, type TestAnswer } from './calls_test_kit.ts';
import { installContentSeams } from './content_seams.ts';
import { CITY_ITINERARY_CALL } from './plan_calls.ts';

const suite = useCallsRig();
const LOCAL = '5a1f0c1e-0000-4000-8000-000000000001';
const SERVER = '5a1f0c1e-0000-4000-8000-000000000002';
const CITY_PATH = '/api/app/get-user-city-itinerary-for-app';

/**
 * The seam installed below reads this at call time, so a test may set it at any point before its
 * load. Left at null it means the app started without start-up data, which by itself is reason
 * enough to ask the server.
 */
let initItineraries: unknown = null;

beforeEach(async () => {
  await SimpleStorage.instance.init();
  initItineraries = null;
  installContentSeams({
    getInitDataElement: (key) => (key === 'itineraries' ? initItineraries : null),
  });
  // A guid makes the traveller signed in; the signed-out row sets it back to null.
  suite.rig.providers.guid = 'guid-traveller';
});

/** A Lisbon plan: the castle, then the cathedral, on day 1. */
function lisbonPlan(id: string, noOfChanges: number | null, name = 'My Lisbon plan'): Itinerary {
  // The first stop carries an attraction, the second only a site id. The second therefore shows
  // whether the city's attractions were attached: its attraction stays null until they are.
  return new Itinerary({
    clientUniqueItrId: id,
    name,
    description: '<p>Two sights</p>',
    descriptionNoHtml: 'Two sights',
    cityId: 1,
    noOfDays: 1,
    noOfChanges,
    itinerarySites: [
      new ItinerarySite({ attraction: new Attraction({ id: 103, name: 'Castle' }), dayInTrip: 1 }),
      new ItinerarySite({ siteId: 104, dayInTrip: 1 }),
    ],
    lstSitesRouting: [new SiteRouting({ originSiteId: 103, destinationSiteId: 104 })],
  });
}

/**
 * Both steps are needed, since a load finds the plan's id in the choice box and then reads the
 * file of that name. Nothing is posted, because `saveItinerary` is not asked to. Tests that count
 * file writes must call this before they start spying.
 */
async function storeLocal(plan: Itinerary): Promise<void> {
  await suite.rig.dataLayer.saveItinerary(plan);
  await suite.rig.dataLayer.setUserSelectedItineraryForCity(plan);
}

/**
 * Reads the raw file, past `_getUserItinerary`, so a plan that fails to parse cannot be mistaken
 * for a missing file. Null means there is no file.
 */
async function fileOf(id: string): Promise<JsonObject | null> {
  const text = await suite.rig.files.readStringFromStorage(id, '/');
  return text === null ? null : (JSON.parse(text) as JsonObject);
}

/**
 * Undefined means no choice was ever recorded for the city, null that a choice was cleared.
 */
async function choiceOf(cityId: number): Promise<string | null | undefined> {
  return (await suite.rig.dataLayer._readUserSelectedItineraries()).get(cityId);
}

/** Lets writes nobody waits for reach the disk. */
async function settle(): Promise<void> {
  // A check that nothing happened has no event to wait for, so a fixed number of event loop turns
  // is given instead.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Returns undefined for other paths, so only the city plan call is affected. `answer` runs once
 * per request, and a later call of this helper replaces the earlier answer.
 */
function answerCityPlanWith(answer: () => TestAnswer | Promise<TestAnswer>): void {
  suite.rig.fault = (request) => (request.path.startsWith(CITY_PATH) ? answer() : undefined);
}

describe('getUserSelectedItineraryForCity and the server', () => {
  type Listed = 'absent' | 'city' | 'higher' | 'equal' | 'lower' | 'other';
  interface Row {
    /**
     * What the start-up data says about the plan, relative to the local counter; `listing` turns
     * it into data.
     */
    readonly listed: Listed;
    /** The local plan's counter; none without a local plan. */
    readonly local: number | null;
    readonly signedIn?: boolean;
    readonly online?: boolean;
    readonly refresh?: boolean;
    /** The query after "cityId=1"; none when the server is not asked. */
    readonly asked: string | null;
    /**
     * Milliseconds until the load gives up on a silent server. A row with a non-null `asked` must
     * set it, as the test reads it without a check.
     */
    readonly wait?: number;
    /** The counter of the server's copy of the local plan (6 by default). */
    readonly serverCounter?: number;
    /** Whose plan is the result, its file and the choice. */
    readonly wins: 'server' | 'local' | 'none';
  }
  const withLocal = (counter: number) =>
    `&clientUniqueItrId=${LOCAL}&noOfChanges=${String(counter)}`;
  // For example, "listed higher" has local counter 4 and a listed 6: 6 > 4, so the server is
  // asked, and its copy with 6 changes replaces the local one. In the "older copy" row the server
  // is asked too, but 3 <= 5 keeps the local plan and its edits. The wait is 3000 without a local
  // plan, 2000 with one and 10,000 on a refresh.
  const rows: Array<[string, Row]> = [
    [
      'no choice, the city listed',
      { listed: 'city', local: null, asked: '', wait: 3000, wins: 'server' },
    ],
    [
      'the plan listed higher',
      { listed: 'higher', local: 4, asked: withLocal(4), wait: 2000, wins: 'server' },
    ],
    ['the plan listed equal', { listed: 'equal', local: 4, asked: null, wins: 'local' }],
    ['the plan listed lower', { listed: 'lower', local: 4, asked: null, wins: 'local' }],
    [
      'the plan not listed',
      { listed: 'other', local: 4, asked: withLocal(4), wait: 2000, wins: 'server' },
    ],
    ['no choice, the city not listed', { listed: 'other', local: null, asked: null, wins: 'none' }],
    [
      'started offline, no choice',
      { listed: 'absent', local: null, asked: '', wait: 3000, wins: 'server' },
    ],
    [
      'started offline, refreshed',
      {
        listed: 'absent',
        local: 4,
        refresh: true,
        asked: withLocal(4),
        wait: 10_000,
        wins: 'server',
      },
    ],
    ['signed out', { listed: 'absent', local: 4, signedIn: false, asked: null, wins: 'local' }],
    ['offline', { listed: 'absent', local: 4, online: false, asked: null, wins: 'local' }],
    [
      'an older copy of the edited plan',
      {
        listed: 'absent',
        local: 5,
        serverCounter: 3,
        asked: withLocal(5),
        wait: 2000,
        wins: 'local',
      },
    ],
    [
      'an equal copy of the plan',
      {
        listed: 'absent',
        local: 5,
        serverCounter: 5,
        asked: withLocal(5),
        wait: 2000,
        wins: 'local',
      },
    ],
  ];

  // The "other" listing works in opposite directions: with a local plan, its id being unlisted is
  // a reason to ask; without one, no entry for city 1 means there is nothing to fetch.
  function listing(row: Row): unknown {
    const of = (noOfChanges: number) => [{ cityId: 1, clientUniqueItrId: LOCAL, noOfChanges }];
    const local = row.local ?? 0;
    switch (row.listed) {
      case 'absent':
        return null;
      case 'city':
        return [{ cityId: 1, clientUniqueItrId: SERVER, noOfChanges: 2 }];
      case 'higher':
        return of(local + 2);
      case 'equal':
        return of(local);
      case 'lower':
        return of(local - 1);
      case 'other':
        return [{ cityId: 7, clientUniqueItrId: 'someone-else', noOfChanges: 9 }];
    }
  }

  it.each(rows)('%s', async (_name, row) => {
    const rig = suite.rig;
    if (row.local !== null) await storeLocal(lisbonPlan(LOCAL, row.local));
    // Spied on only after the local plan is stored, so the count covers just the loads below.
    const writes = vi.spyOn(rig.files, 'writeStringToStorage');
    initItineraries = listing(row);
    if (row.signedIn === false) rig.providers.guid = null;
    rig.online = row.online ?? true;
    // Without a local plan the server holds a different id with counter 2. Otherwise it holds the
    // same id, so the counters decide which copy wins.
    const serverPlan =
      row.local === null
        ? lisbonPlan(SERVER, 2, 'server copy')
        : lisbonPlan(LOCAL, row.serverCounter ?? 6, 'server copy');
    const load = () =>
      rig.dataLayer.getUserSelectedItineraryForCity(1, { userAskedRefresh: row.refresh ?? false });

    if (row.asked !== null) {
      // A silent server is waited for exactly so long; then the local plan stands.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      answerCityPlanWith(() => suite.late());
      const outcome = watch(load());
      // The clock may move only once the request is out; otherwise the time could pass before the
      // wait has begun.
      await until(() => rig.requestsTo(CITY_PATH).length === 1);
      // With a wait of 2000, the load must still be pending at 1999 and finish at 2000, which pins
      // the limit from both sides.
      await vi.advanceTimersByTimeAsync(row.wait! - 1);
      expect(outcome()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await until(() => outcome() !== 'pending');
      const silent = outcome();
      // Running out of time resolves the load instead of rejecting it: the server call gives null
      // and the local plan, or null, is returned.
      expect(silent).toHaveProperty('value');
      const got = (silent as { value: Itinerary | null }).value;
      expect(got?.clientUniqueItrId ?? null).toBe(row.local === null ? null : LOCAL);
      vi.useRealTimers();
    }

    // The silent load kept nothing, so this second load starts from the same stored state, now
    // with a server that answers.
    answerCityPlanWith(() => json(serverPlan.toJson()));
    // `saveItinerary` calls the file write before its first await, so the spy has already seen a
    // kept plan when the load returns. The count spans both loads and so also shows that the
    // silent one wrote nothing.
    const result = await load();
    // The server's copy is written once when it wins, else nothing is.
    expect(writes).toHaveBeenCalledTimes(row.wins === 'server' ? 1 : 0);
    await settle();
    const asked = rig.requestsTo(CITY_PATH).map((request) => request.path);
    // The last request belongs to the second load; the silent load sent an earlier one.
    expect(asked.at(-1) ?? null).toBe(
      row.asked === null ? null : `${CITY_PATH}?cityId=1${row.asked}`,
    );

    if (row.wins === 'none') {
      expect(result).toBeNull();
      expect(await choiceOf(1)).toBeUndefined();
      return;
    }
    const counter = row.wins === 'server' ? serverPlan.noOfChanges : row.local;
    const id = row.wins === 'server' ? serverPlan.clientUniqueItrId! : LOCAL;
    const name = row.wins === 'server' ? 'server copy' : 'My Lisbon plan';
    expect([result?.clientUniqueItrId, result?.noOfChanges, result?.name]).toEqual([
      id,
      counter,
      name,
    ]);
    // The city's attractions are attached to the result.
    expect(result?.itinerarySites?.map((site) => site.attraction?.name)).toEqual([
      'São Jorge Castle',
      'Lisbon Cathedral',
    ]);
    // The load does not wait for the file, so it is polled until the winner's counter and name
    // appear.
    await vi.waitFor(async () =>
      expect([(await fileOf(id))?.['noOfChanges'], (await fileOf(id))?.['name']]).toEqual([
        counter,
        name,
      ]),
    );
    expect(await choiceOf(1)).toBe(id);
  });

  // The first three answers fail in `_getServerCityItinerary`, which logs and gives null. The last
  // parses as a plan and gets past the counter check because its id differs, but `storableId`
  // refuses the id. That is why the log pattern below accepts two names.
  it.each([
    ['not JSON', { headers: { 'content-type': 'text/html' }, body: '<html>portal</html>' }],
    ['JSON that is no plan', json({ itinerarySites: 'many' })],
    ['a list', json([lisbonPlan(SERVER, 9).toJson()])],
    ['a plan whose id leaves the folder', json(lisbonPlan('../cities.json', 9).toJson())],
  ])('an answer that is %s is logged, the local plan kept', async (_name, answer) => {
    const rig = suite.rig;
    await storeLocal(lisbonPlan(LOCAL, 4));
    const writes = vi.spyOn(rig.files, 'writeStringToStorage');
    answerCityPlanWith(() => answer);
    const result = await rig.dataLayer.getUserSelectedItineraryForCity(1);
    expect(writes).not.toHaveBeenCalled();
    await settle();
    expect(result?.clientUniqueItrId).toBe(LOCAL);
    expect(await choiceOf(1)).toBe(LOCAL);
    expect((await fileOf(LOCAL))?.['noOfChanges']).toBe(4);
    expect(rig.files.getAllDocDirFiles()).not.toContain('cities.json');
    expect(rig.log.join('\n')).toMatch(
      /failure on (get-user-city-itinerary-for-app|datalayer.getUserSelectedItineraryForCity)/,
    );
  });

  // The call is made with `ReturnNull`, so a status 500 becomes null, just as a timeout does, and
  // the local plan stands.
  it('a failed call counts as a silent server', async () => {
    await storeLocal(lisbonPlan(LOCAL, 4));
    answerCityPlanWith(() => ({ status: 500, body: 'down' }));
    const result = await suite.rig.dataLayer.getUserSelectedItineraryForCity(1);
    expect(result?.noOfChanges).toBe(4);
    expect(suite.rig.log.join('\n')).toContain(`DataLayer Error on call [${CITY_ITINERARY_CALL}]`);
  });
});

describe('getUserSelectedItineraryForCity with a copy from the server’s list', () => {
  // A copy is kept if the city has no choice, whatever its counter, or if it is the chosen plan
  // with more changes: 5 > 3 is kept, 3 > 3 is not. Another plan's 9 changes never displace an
  // existing choice.
  it.each([
    ['a newer copy of the chosen plan', LOCAL, 3, 5, true],
    ['an equal copy of the chosen plan', LOCAL, 3, 3, false],
    ['an older copy of the chosen plan', LOCAL, 3, 2, false],
    ['another plan of a city with a choice', SERVER, 3, 9, false],
    ['a plan of a city without a choice', SERVER, null, 1, true],
  ])('%s: kept %s', async (_name, id, localCounter, copyCounter, kept) => {
    const rig = suite.rig;
    if (localCounter !== null) await storeLocal(lisbonPlan(LOCAL, localCounter));
    const writes = vi.spyOn(rig.files, 'writeStringToStorage');
    const copy = lisbonPlan(id, copyCounter, 'server copy');
    const result = await rig.dataLayer.getUserSelectedItineraryForCity(1, {
      itineraryFromServer: copy,
    });
    expect(writes).toHaveBeenCalledTimes(kept ? 1 : 0);
    await settle();
    // The result stays the local plan, without attractions attached.
    expect(result?.noOfChanges ?? null).toBe(localCounter);
    // The second stop has only a site id, so a null attraction shows that attaching was skipped. A
    // kept copy is thus not seen in this result, only by a later load.
    expect(result?.itinerarySites?.[1]?.attraction ?? null).toBeNull();
    expect(rig.requestsTo(CITY_PATH)).toHaveLength(0);
    const chosen = kept ? id : localCounter === null ? undefined : LOCAL;
    expect(await choiceOf(1)).toBe(chosen);
    // A refused copy of another plan must leave no file at all, hence the nulls.
    const file = kept
      ? [copyCounter, 'server copy']
      : id === LOCAL
        ? [localCounter, 'My Lisbon plan']
        : [null, null];
    await vi.waitFor(async () => {
      const stored = await fileOf(id);
      expect([stored?.['noOfChanges'] ?? null, stored?.['name'] ?? null]).toEqual(file);
    });
  });

  it('a copy without a counter counts 0', async () => {
    const copy = lisbonPlan(SERVER, null);
    await suite.rig.dataLayer.getUserSelectedItineraryForCity(1, { itineraryFromServer: copy });
    await settle();
    // The missing counter is filled in on the caller's own object, before the copy is compared and
    // written.
    expect(copy.noOfChanges).toBe(0);
    await vi.waitFor(async () => expect((await fileOf(SERVER))?.['noOfChanges']).toBe(0));
  });
});

describe('saveItinerary', () => {
  it('writes the whole plan and posts it without routing or descriptions', async () => {
    const rig = suite.rig;
    const plan = lisbonPlan(LOCAL, 7);
    await expect(rig.dataLayer.saveItinerary(plan, true)).resolves.toBe(true);
    // The round trip through JSON drops undefined fields, which the file cannot hold either.
    expect(await fileOf(LOCAL)).toEqual(JSON.parse(JSON.stringify(plan.toJson())));
    // The post is started but not awaited by the save, so its arrival is polled.
    await until(() => rig.requestsTo('/api/appSaveUserItinerary').length === 1);
    const form = new Map(rig.requestsTo('/api/appSaveUserItinerary')[0]!.form);
    const posted = JSON.parse(form.get('itineraryObj')!) as JsonObject;
    expect(posted).toMatchObject({
      clientUniqueItrId: LOCAL,
      noOfChanges: 7,
      lstSitesRouting: null,
      description: null,
      descriptionNoHtml: null,
    });
    // `postedForm` clears only three fields; the reduction of an attraction to its id comes from
    // `toJson`, so the file holds the same short form.
    const sites = posted['itinerarySites'] as JsonObject[];
    expect(sites.map((site) => [site['attraction'], site['site']])).toEqual([
      [{ id: 103 }, { id: 103 }],
      [undefined, undefined],
    ]);
  });

  it('posts nothing offline or unasked, and a failed post still saves', async () => {
    const rig = suite.rig;
    await rig.dataLayer.saveItinerary(lisbonPlan(LOCAL, 1));
    rig.online = false;
    await rig.dataLayer.saveItinerary(lisbonPlan(LOCAL, 2), true);
    await settle();
    // Covers both saves above: the first was online but did not ask for a post, the second asked
    // while offline.
    expect(rig.requestsTo('/api/appSaveUserItinerary')).toHaveLength(0);
    rig.online = true;
    rig.fault = (request) =>
      request.path.startsWith('/api/appSaveUserItinerary') ? { status: 500 } : undefined;
    // The save swallows the post's rejection, so it still resolves to true; the failure shows only
    // in the log.
    await expect(rig.dataLayer.saveItinerary(lisbonPlan(LOCAL, 3), true)).resolves.toBe(true);
    await until(() => rig.log.some((line) => line.includes('[appSaveUserItinerary]')));
    expect((await fileOf(LOCAL))?.['noOfChanges']).toBe(3);
  });

  it('refuses a plan without an id, or whose id is not a file name', async () => {
    const rig = suite.rig;
    // The empty id is stopped by the check in `saveItinerary`; `../x` passes that check and is
    // refused when the file is written.
    await expect(rig.dataLayer.saveItinerary(lisbonPlan('', 1))).rejects.toThrow('client id');
    await expect(rig.dataLayer.saveItinerary(lisbonPlan('../x', 1))).rejects.toThrow('unsafe');
  });
});

describe('the chosen plans', () => {
  it('records and clears a choice; both light the city’s My Plans dot', async () => {
    const rig = suite.rig;
    const dot = () => TabHighlight.instance.getIsHighlightTab(NavigatorQlo.city_my_plans, 1);
    await rig.dataLayer.setUserSelectedItineraryForCity(lisbonPlan(LOCAL, 1));
    expect([await choiceOf(1), dot()]).toEqual([LOCAL, true]);
    // Put out by hand, so that the dot being lit below can only come from clearing the choice.
    TabHighlight.instance.highlightTab(NavigatorQlo.city_my_plans, 1, false);
    // Without a plan the city must be passed explicitly. The entry stays in the box with null
    // rather than being removed.
    await rig.dataLayer.setUserSelectedItineraryForCity(null, 1);
    expect([await choiceOf(1), dot()]).toEqual([null, true]);
    await expect(rig.dataLayer.setUserSelectedItineraryForCity(null)).rejects.toThrow('no city');
  });

  it('reads a plan from its file, else from the server when asked; failures give none', async () => {
    const rig = suite.rig;
    await rig.dataLayer.saveItinerary(lisbonPlan(SERVER, 4), true);
    // The post must have gone out before the reset below, since the later fetch relies on the
    // server's copy.
    await until(() => rig.requestsTo('/api/appSaveUserItinerary').length === 1);
    expect((await rig.dataLayer._getUserItinerary(SERVER))?.noOfChanges).toBe(4);

    // Valid JSON, but not a valid plan, so the failure comes from `Itinerary.fromJson`. Together
    // with the unusable id after it, this accounts for the two log lines.
    await rig.files.writeStringToStorage(LOCAL, '/', '{"noOfDays": "two"}');
    expect(await rig.dataLayer._getUserItinerary(LOCAL)).toBeNull();
    expect(await rig.dataLayer._getUserItinerary('../cities.json')).toBeNull();
    expect(
      rig.log.filter((line) => line.includes('failure on datalayer._getUserItinerary')),
    ).toHaveLength(2);

    // Another device: no file here, the server's copy by client id.
    await rig.reset();
    await SimpleStorage.instance.init();
    // A missing file alone is no failure: without the second argument the result is null and the
    // server is not tried.
    expect(await rig.dataLayer._getUserItinerary(SERVER)).toBeNull();
    const fetched = await rig.dataLayer._getUserItinerary(SERVER, true);
    expect([fetched?.clientUniqueItrId, fetched?.noOfChanges]).toEqual([SERVER, 4]);
  });
});
