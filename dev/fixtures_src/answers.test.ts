import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleRoutes } from '../server/routes.ts';
import { startDevServer, type DevServer } from '../server/server.ts';
import { SAMPLE_PASSWORD, USERS } from './service_data.ts';

type Obj = Record<string, unknown>;

function sampleUser(admin: boolean) {
  const found = USERS.find((user) => user.admin === admin);
  if (!found) throw new Error('the samples lack an account');
  return found;
}

const DEMO = sampleUser(false);
const ADMIN = sampleUser(true);
const APPLE = JSON.stringify({ authorizationCode: 'code', user: 'apple-user' });
const EVENT = JSON.stringify({
  eventName: 'share',
  eventParams: JSON.stringify({ screen_name: 'city "explore"' }),
  platform: 'iOS',
  appVersion: '0.1.0',
});
const filtered = (extra: string) =>
  `/api/app/paid-activities-filtered?cityId=1&sortName=app-sales-all&limit=50&offset=0${extra}&isCountResult=false&apiVersion=2`;

describe('local server answers', () => {
  let server: DevServer;
  let distDir: string;

  async function get(path: string, headers: Record<string, string> = {}) {
    return fetch(server.url + path, { headers });
  }

  async function getJson(path: string, headers: Record<string, string> = {}): Promise<unknown> {
    const answer = await get(path, headers);
    expect(answer.status, path).toBe(200);
    return (await answer.json()) as unknown;
  }

  async function post(path: string, fields: Record<string, string>) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return fetch(server.url + path, { method: 'POST', body: form });
  }

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'quenlo-answers-'));
    server = await startDevServer({ distDir, routes: sampleRoutes() });
  });

  afterAll(async () => {
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  });

  it.each([
    '/jsonws/clm-202612010600/tips/cities-for-home-app-v4_2/en',
    '/jsonws/clm-202612010600/lisbon/city-data-app-v6/en',
    '/jsonws/clm-202612010600/7/city-data-app-v6/de',
    '/jsonws/clm-202612011200/lisbon/attractions-app4-v1/en',
    '/jsonws/clm-202612011200/lisbon/app-all-itineraries-limited-v2/en',
    '/jsonws/clm-202612011200/lisbon/mobile-web-all-itineraries/en',
    '/jsonws/clm-202612011200/lisbon/mobile-web-itinerary/lisbon-in-2-days/en',
    '/jsonws/clm-202612011200/lisbon/mobile-web-guides-data/en',
    '/jsonws/clm-202612150800/lisbon/city-paid-activities-app-v3_1/en',
    '/jsonws/clm-2026122100000000/vienna/city-paid-activities-app-prices-v4_2/sales-sum-30days/pt',
    '/jsonws/1712/porto/attractions-app4-v1/en',
    '/jsonws/clm-0/bratislava/city-paid-activities-app-v3_1/en',
    '/api/getCitiesListLastModPath',
    '/api/get-app-init-data?tasks=lastmod,expr,currency,itineraries,home_page,admin_conf_data&params=expr_data::~~app_version::0.1.0~~app_platform::iOS',
    '/api/app/citiesForHomePage-v4?config=activities,recent:4,popular:100&latitude=48.2&longitude=16.37',
    '/api/app/search?input=tower&contextPage=home',
    '/api/mw3/city-search?text=lis',
    '/api/app/awsAutocomplete?input=tasca&cityid=1&sessiontoken=s1&location=38.7223,-9.1393&radius=20000&forceGoogle=false',
    '/api/app/getSearchHereResults?query=cafe&cityId=7&avoidShowingVisitAttractions=true',
    '/api/app/placeFullDataForApp/na/40101/contact?cityId=1&sessiontoken=s1',
    '/api/app/itineraryV2?id=1702',
    '/api/getSupportedLanguages?client=app',
    '/api/translation/app/de',
    '/api/translation/app/pt',
    '/api/translation/app/en',
    '/ws/getCurrency',
    '/api/paid-activities-prices-ma?cityId=7&clientSortVal=app-sales-all,cat-sales',
    filtered('&categoryIds=3,6'),
    '/api/viator/products-per-dates?fromDate=2027-01-04&endDate=2027-01-10&cityId=7',
    '/account/deactivate?emailTo=demo%40quenlo.test&cityId=1',
  ])('GET %s answers JSON', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.json()).not.toBeNull();
  });

  it.each<[string, Record<string, string>]>([
    [
      '/api/app/getVisitPlace',
      { json: JSON.stringify({ id: 40702, name: 'Café Donauwelle', cityid: 7 }) },
    ],
    [
      '/api/log-app-event',
      { userLogJson: JSON.stringify({ cat: 'share' }), appEventDataJson: EVENT },
    ],
    ['/api/log-app-event', { userLogJson: 'null', appEventDataJson: EVENT }],
    [
      '/api/log-app-event',
      { userLogJson: JSON.stringify({ cat: 'Screen' }), appEventDataJson: 'null' },
    ],
    ['/api/app/set-messages-allowed', { isAllowed: 'true' }],
    [
      '/api/app/auto-activities-v4_1',
      { cityId: '1', queryUrl: '/lisbon/food', initialSortIds: '30101,30105' },
    ],
    [
      '/ws/login/loginstandard',
      { email: DEMO.email, password: SAMPLE_PASSWORD, clientUniqueId: '' },
    ],
    ['/ws/login/forgotpassword', { email: DEMO.email }],
    [
      '/ws/login/singupgoogle',
      { data: 'google-token', tokenType: 'accessToken', clientUniqueId: '' },
    ],
    ['/ws/login/singupApple', { data: APPLE, clientUniqueId: '' }],
    ['/ws/login/singupfacebook', { data: 'facebook-token', clientUniqueId: '' }],
    ['/api/app/update-fcm', { fcm: 'push-token' }],
  ])('POST %s answers JSON', async (path, fields) => {
    const answer = await post(path, fields);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.json()).not.toBeNull();
  });

  it.each([
    ['an unreplaced token', '/jsonws/%3Cclm%3E/lisbon/city-data-app-v6/en'],
    ['an undefined token', '/jsonws/undefined/lisbon/city-data-app-v6/en'],
    ['an unknown city', '/jsonws/clm-1/madrid/city-data-app-v6/en'],
    ['an unknown city id', '/jsonws/clm-1/999/city-data-app-v6/en'],
    ['a language that is no code', '/jsonws/clm-1/lisbon/city-data-app-v6/english'],
    ['a data name the server lacks', '/jsonws/clm-1/lisbon/url-dont-exists-v5/en'],
    ['an encoded slash', '/jsonws/clm-1/lisbon/mobile-web-itinerary%2Flisbon-in-1-day/en'],
    ['a way out of the data folder', '/jsonws/clm-1/lisbon/..%2F..%2Findex%2Fusers/en'],
    ['a missing language', '/jsonws/clm-1/lisbon/city-data-app-v6'],
  ])('the data template refuses %s with 404', async (_name, path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toContain('application/json');
  });

  it('echoes the search text, decoded once, and puts the given city first', async () => {
    const echoed = (await getJson(
      '/api/app/search?input=tram%20%26%20tour%3F&contextPage=home',
    )) as Obj;
    expect(echoed['query']).toBe('tram & tour?');
    const accented = (await getJson('/api/app/search?input=Bel%C3%A9m&contextPage=home')) as Obj;
    const plain = (await getJson('/api/app/search?input=belem&contextPage=home')) as Obj;
    expect(plain['appSearchResults']).toEqual(accented['appSearchResults']);
    expect((accented['appSearchResults'] as Obj[]).some((hit) => hit['sourceId'] === 101)).toBe(
      true,
    );
    const museums = (await getJson(
      '/api/app/search?input=museum&contextPage=city&cityId=7',
    )) as Obj;
    const hits = museums['appSearchResults'] as Obj[];
    expect(new Set(hits.map((hit) => hit['cityId'])).size).toBeGreaterThan(1);
    expect(hits[0]?.['cityId']).toBe(7);
    const groups = hits.filter((hit) => hit['appSearchActivitiesData'] !== undefined);
    expect(groups.length).toBeGreaterThan(0);
  });

  it('sorts the nearby cities of a position by distance and leaves them out without one', async () => {
    const lisbon = (await getJson(
      '/api/app/citiesForHomePage-v4?config=x&latitude=38.79&longitude=-9.35',
    )) as Obj;
    expect(lisbon['nearby']).toEqual([21, 1, 19]);
    const anywhere = (await getJson('/api/app/citiesForHomePage-v4?config=x')) as Obj;
    expect(anywhere['nearby']).toEqual([]);
    expect(anywhere['all']).toEqual(lisbon['all']);
    expect(
      (await get('/api/app/citiesForHomePage-v4?config=x&latitude=north&longitude=1')).status,
    ).toBe(400);
  });

  it('filters, counts and pages the activity list', async () => {
    const everything = (await getJson(filtered('').replace('limit=50', 'limit=1000'))) as Obj;
    const all = everything['activities'] as Obj[];
    expect(everything['count']).toBe(all.length);
    const second = (await getJson(filtered('').replace('offset=0', 'offset=5'))) as Obj;
    expect(second['activities']).toEqual(all.slice(5, 55));

    const food = (await getJson(
      filtered('&categoryIds=6').replace('limit=50', 'limit=1000'),
    )) as Obj;
    const foodList = food['activities'] as Obj[];
    expect(foodList.length).toBeGreaterThan(0);
    expect(foodList.length).toBeLessThan(all.length);
    for (const activity of foodList) {
      expect((activity['paidActivityCatergoryList'] as Obj[]).map((c) => c['id'])).toContain(6);
    }
    const count = (await getJson(
      filtered('&categoryIds=6').replace('isCountResult=false', 'isCountResult=true'),
    )) as Obj;
    expect(count).toEqual({ count: foodList.length });

    const onSale = (await getJson(filtered('&onSale=true'))) as Obj;
    for (const activity of onSale['activities'] as Obj[]) {
      expect(activity['priceBeforeDiscount'] as number).toBeGreaterThan(
        activity['price'] as number,
      );
    }
    const bundle = (await getJson(
      '/jsonws/clm-1/lisbon/city-paid-activities-app-prices-v4_2/sales-sum-30days/en',
    )) as Obj;
    const linked = (bundle['attractionWithTickets'] as Record<string, number[]>)['101'];
    const forTower = (await getJson(filtered('&attractionIds=101'))) as Obj;
    expect((forTower['activities'] as Obj[]).map((a) => a['id']).sort()).toEqual(
      [...(linked ?? [])].sort(),
    );
    const evening = (await getJson(filtered('&hourRanges=17,24'))) as Obj;
    expect((evening['activities'] as Obj[]).map((a) => a['title'])).toContain(
      'Fado Show with Dinner in Alfama',
    );
    expect((evening['activities'] as Obj[]).length).toBeLessThan(all.length);
    const query = (await getJson(filtered('&query=sunset%20cruise'))) as Obj;
    expect((query['activities'] as Obj[]).map((a) => a['id'])).toEqual([30104]);
    const byIds = (await getJson(filtered('&activityIds=30112,30103'))) as Obj;
    expect((byIds['activities'] as Obj[]).map((a) => a['id'])).toEqual([30103, 30112]);
    // A search link narrows by the category its path names and the words it searches.
    const link = encodeURIComponent('en/lisbon/activities/food-drink?activitiesSearchByName=wine');
    const byLink = (await getJson(filtered(`&inUrl=${link}`))) as Obj;
    const linkList = byLink['activities'] as Obj[];
    expect(linkList.length).toBeGreaterThan(1);
    for (const activity of linkList) {
      expect((activity['paidActivityCatergoryList'] as Obj[]).map((c) => c['id'])).toContain(6);
      expect(
        `${String(activity['title'])} ${String(activity['keywords'])}`.toLowerCase(),
      ).toContain('wine');
    }
    const plainLink = encodeURIComponent('en/lisbon/activities');
    expect(((await getJson(filtered(`&inUrl=${plainLink}`))) as Obj)['count']).toBe(all.length);
    expect((await get(filtered('&categoryIds=tours'))).status).toBe(400);
    expect((await get(filtered('&hourRanges=9'))).status).toBe(400);
  });

  it('offers on a date only the products that run on that weekday', async () => {
    // 2027-01-04 is a Monday; the tower and monastery tickets do not run on Mondays.
    const monday = (await getJson(
      '/api/viator/products-per-dates?fromDate=2027-01-04&endDate=2027-01-04&cityId=1',
    )) as string[];
    const week = (await getJson(
      '/api/viator/products-per-dates?fromDate=2027-01-04&endDate=2027-01-10&cityId=1',
    )) as string[];
    expect(week).toContain('QL30101');
    expect(monday).not.toContain('QL30101');
    expect(monday.length).toBeGreaterThan(0);
    const byDates = (await getJson(
      filtered('&startDate=2027-01-04&endDate=2027-01-04').replace('limit=50', 'limit=1000'),
    )) as Obj;
    expect((byDates['activities'] as Obj[]).map((a) => a['vendorProductId'])).toEqual(monday);
    expect(
      (await get('/api/viator/products-per-dates?fromDate=2027-01-10&endDate=2027-01-04&cityId=1'))
        .status,
    ).toBe(400);
  });

  const signIn = (email: string, password: string) =>
    post('/ws/login/loginstandard', { email, password, clientUniqueId: '' });

  it('signs the sample accounts in with the sample password only', async () => {
    for (const account of [DEMO, ADMIN]) {
      const ok = await signIn(account.email, SAMPLE_PASSWORD);
      expect(ok.headers.get('loggedinuserid')).toBe(account.serverUserId);
      expect(await ok.json()).toMatchObject({
        guid: account.guid,
        email: account.email,
        errorId: 0,
      });
    }
    for (const [email, password] of <[string, string][]>[
      [DEMO.email, SAMPLE_PASSWORD.toUpperCase()],
      [DEMO.email, ` ${SAMPLE_PASSWORD}`],
      [DEMO.email, ''],
      ['nobody@quenlo.test', SAMPLE_PASSWORD],
    ]) {
      const refused = await signIn(email, password);
      expect(await refused.json()).toMatchObject({ errorId: 11 });
      expect(refused.headers.get('loggedinuserid')).toBeNull();
    }
    expect(
      (await post('/ws/login/loginstandard', { email: DEMO.email, password: SAMPLE_PASSWORD }))
        .status,
    ).toBe(400);
  });

  it('signs a new account up once, then signs it in with its password as typed', async () => {
    // Six characters once the blanks around them are left out: the app's own rule.
    const password = '  abc 12 ';
    const fields = {
      email: 'new@quenlo.test',
      password,
      firstName: 'Nia',
      lastName: 'New',
      clientUniqueId: '',
    };
    const first = (await (await post('/ws/login/signupstandard', fields)).json()) as Obj;
    expect(first).toMatchObject({
      errorId: 0,
      isNewEmail: true,
      email: 'new@quenlo.test',
      fullName: 'Nia New',
    });
    expect(first['guid']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(await (await post('/ws/login/signupstandard', fields)).json()).toMatchObject({
      errorId: 10,
    });
    expect(
      await (await post('/ws/login/signupstandard', { ...fields, email: DEMO.email })).json(),
    ).toMatchObject({
      errorId: 10,
    });
    const signedIn = (await (await signIn(fields.email, password)).json()) as Obj;
    expect(signedIn['guid']).toBe(first['guid']);
    for (const wrong of [password.trim(), SAMPLE_PASSWORD]) {
      expect(await (await signIn(fields.email, wrong)).json()).toMatchObject({ errorId: 11 });
    }
  });

  it.each([
    ['five characters with blanks around', ' 12345 ', 13],
    ['six blanks', '      ', 13],
    ['no address', 'abcdef', 12],
  ])('refuses a sign-up with %s', async (_case, password, errorId) => {
    const email =
      errorId === 12 ? 'not-an-address' : `short-${errorId}-${password.length}@quenlo.test`;
    const answer = await post('/ws/login/signupstandard', {
      email,
      password,
      firstName: 'A',
      lastName: 'B',
      clientUniqueId: '',
    });
    expect(await answer.json()).toMatchObject({ errorId });
  });

  it('gives the administrator, and only them, the admin values of the app-init data', async () => {
    const path = '/api/get-app-init-data?tasks=lastmod,expr,admin_conf_data&params=';
    const anonymous = (await getJson(path)) as Obj;
    const demo = (await getJson(path, { loggedinuserguid: DEMO.guid })) as Obj;
    const admin = (await getJson(path, { loggedinuserguid: ADMIN.guid })) as Obj;
    expect(anonymous['admin_conf_data']).toBeUndefined();
    expect(demo['admin_conf_data']).toBeUndefined();
    const values = admin['admin_conf_data'] as Obj[];
    expect(values.some((entry) => Object.values(entry).includes('APP_VARS_DEBUG_DATA'))).toBe(true);
    expect(admin['expr']).toEqual(anonymous['expr']);
    expect(admin['lastMod']).toBe(await getJson('/api/getCitiesListLastModPath'));
  });

  it.each<[string, Record<string, string>]>([
    ['an event without its app event', { userLogJson: '{}' }],
    [
      'an event whose parameters are no JSON text',
      { userLogJson: '{}', appEventDataJson: '{"eventName":"x","eventParams":{}}' },
    ],
    ['an event that is no JSON', { userLogJson: '{', appEventDataJson: EVENT }],
    ['an event with neither record', { userLogJson: 'null', appEventDataJson: 'null' }],
    ['an event whose app event has no name', { userLogJson: 'null', appEventDataJson: '{}' }],
  ])('the event log refuses %s', async (_name, fields) => {
    expect((await post('/api/log-app-event', fields)).status).toBe(400);
  });

  it.each([
    [
      'https://quenlo.onelink.me/vienna-tours',
      'https://www.quenlo.example/en/vienna/activities/tours',
    ],
    ['https://quenlo.onelink.me/unknown', 'https://quenlo.onelink.me/unknown'],
    ['http://127.0.0.1:4173/en/lisbon', 'http://127.0.0.1:4173/en/lisbon'],
  ])('reads the link %s as %s', async (link, page) => {
    const answer = await post('/api/app/deep-link-url', { inUrl: link });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.json()).toBe(page);
  });

  it('refuses a link reading without a link', async () => {
    expect((await post('/api/app/deep-link-url', { link: 'x' })).status).toBe(400);
  });

  it('answers the share link as text, one link per page', async () => {
    const link = async (page: string) => {
      const answer = await get(`/api/app/get-share-link?curUrl=${encodeURIComponent(page)}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain('text/plain');
      return answer.text();
    };
    const city = await link('https://www.example.com/lisbon');
    expect(city).toMatch(/^https:\/\/share\.quenlo\.example\/s\/[\w-]{10}$/);
    expect(await link('https://www.example.com/lisbon')).toBe(city);
    expect(await link('https://www.example.com/vienna?a=1&b=2')).not.toBe(city);
    expect((await get('/api/app/get-share-link')).status).toBe(400);
  });

  it('finds places by search, by id and by outside id, with details only on request', async () => {
    const search = (await getJson(
      '/api/app/getSearchHereResults?query=&cityId=1&onlyCategory=restaurant&avoidShowingVisitAttractions=true',
    )) as Obj;
    const found = search['data'] as Obj[];
    expect(found.length).toBeGreaterThan(0);
    expect(
      found.every(
        (place) => place['type'] === 'restaurant' && place['tripAdvisorPlace'] === undefined,
      ),
    ).toBe(true);
    const sights = (await getJson(
      '/api/app/awsAutocomplete?input=belem&cityid=1&sessiontoken=t&location=38.7,-9.2&radius=5000&forceGoogle=false',
    )) as Obj[];
    expect(sights.map((place) => place['sourceid'])).toEqual([101]);
    const far = (await getJson(
      '/api/app/awsAutocomplete?input=belem&cityid=1&sessiontoken=t&location=38.76,-9.09&radius=1000&forceGoogle=false',
    )) as Obj[];
    expect(far).toEqual([]);
    const first = found[0] as Obj;
    const byOutsideId = (await getJson(
      `/api/app/placeFullDataForApp/${String(first['placeid'])}/na/contact?cityId=1`,
    )) as Obj;
    const byId = (await getJson(
      `/api/app/placeFullDataForApp/na/${String(first['id'])}/contact?cityId=1`,
    )) as Obj;
    expect(byOutsideId).toEqual(byId);
    const details = byId['tripAdvisorPlace'] as Obj;
    expect(Array.isArray(details['cuisines']) && Array.isArray(details['photos'])).toBe(true);
    const posted = (await (
      await post('/api/app/getVisitPlace', { json: JSON.stringify(first) })
    ).json()) as Obj;
    expect(posted).toEqual({ cached: 'no', data: byId });
    expect((await get('/api/app/placeFullDataForApp/na/99/contact?cityId=1')).status).toBe(404);
  });

  it('orders the automatic activities by the words of the link', async () => {
    const answer = await post('/api/app/auto-activities-v4_1', {
      cityId: '1',
      queryUrl: 'https://www.example.com/lisbon/things-to-do/fado',
      initialSortIds: '30101,30102,30108',
    });
    expect(await answer.json()).toEqual([30108, 30101, 30102]);
    const bad = await post('/api/app/auto-activities-v4_1', {
      cityId: '1',
      queryUrl: '',
      initialSortIds: '1,x',
    });
    expect(bad.status).toBe(400);
  });

  describe('the users’ plans', () => {
    const plan = (id: string, noOfChanges: number, cityId = 1) =>
      JSON.stringify({ clientUniqueItrId: id, cityId, noOfChanges, name: `v${noOfChanges}` });

    async function as(user: string, path: string, fields?: Record<string, string>) {
      const headers = { device_unique_id: user };
      if (fields === undefined) return fetch(server.url + path, { headers });
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      return fetch(server.url + path, { method: 'POST', headers, body: form });
    }

    const cityPlan = async (user: string, query: string) =>
      (await (
        await as(user, `/api/app/get-user-city-itinerary-for-app?cityId=1${query}`)
      ).json()) as Obj | null;

    it.each([
      ['no plan', {}],
      ['no JSON', { itineraryObj: '{' }],
      ['a list', { itineraryObj: '[]' }],
      ['an id with a slash', { itineraryObj: plan('../x', 1) }],
      ['a counter below 0', { itineraryObj: plan('p-1', -1) }],
      ['no city', { itineraryObj: JSON.stringify({ clientUniqueItrId: 'p-1' }) }],
      [
        'stops that are no list',
        {
          itineraryObj: JSON.stringify({ clientUniqueItrId: 'p-1', cityId: 1, itinerarySites: {} }),
        },
      ],
    ])('refuses to save %s', async (_name, fields) => {
      expect((await as('refused', '/api/appSaveUserItinerary', fields)).status).toBe(400);
    });

    it('keeps each user’s plans by id, never over a higher counter', async () => {
      await as('ana', '/api/appSaveUserItinerary', { itineraryObj: plan('p-1', 4) });
      await as('ana', '/api/appSaveUserItinerary', { itineraryObj: plan('p-1', 2) });
      await as('ana', '/api/appSaveUserItinerary', { itineraryObj: plan('p-2', 1, 7) });
      const list = (await (await as('ana', '/api/getUsersItinerariesForAppV2')).json()) as Obj[];
      expect(list.map((item) => [item['clientUniqueItrId'], item['name']])).toEqual([
        ['p-2', 'v1'],
        ['p-1', 'v4'],
      ]);
      expect(await (await as('bo', '/api/getUsersItinerariesForAppV2')).json()).toEqual([]);
      const init = (await (
        await as('ana', '/api/get-app-init-data?tasks=itineraries')
      ).json()) as Obj;
      expect(init['itineraries']).toEqual(list);
      expect(init['lastMod']).toBe('clm-202612010600');
      // Another user may open a shared plan by its id.
      expect(((await (await as('bo', '/api/app/itineraryV2?id=p-1')).json()) as Obj)['name']).toBe(
        'v4',
      );
    });

    it('answers the latest plan of a city unless the asker holds it as new', async () => {
      await as('cy', '/api/appSaveUserItinerary', { itineraryObj: plan('p-1', 3) });
      await as('cy', '/api/appSaveUserItinerary', { itineraryObj: plan('p-2', 5) });
      expect((await cityPlan('cy', ''))?.['clientUniqueItrId']).toBe('p-2');
      expect(await cityPlan('cy', '&clientUniqueItrId=p-2&noOfChanges=5')).toBeNull();
      expect(await cityPlan('cy', '&clientUniqueItrId=p-2&noOfChanges=6')).toBeNull();
      expect((await cityPlan('cy', '&clientUniqueItrId=p-2&noOfChanges=4'))?.['name']).toBe('v5');
      expect((await cityPlan('cy', '&clientUniqueItrId=p-1&noOfChanges=9'))?.['name']).toBe('v5');
      expect(await cityPlan('nobody', '')).toBeNull();
      expect((await as('cy', '/api/app/get-user-city-itinerary-for-app?cityId=x')).status).toBe(
        400,
      );
    });

    it('deletes a plan of the user, and only one it has', async () => {
      await as('di', '/api/appSaveUserItinerary', { itineraryObj: plan('p-1', 1) });
      expect(
        (await as('eve', '/api/app/deleteItinerary', { clientUniqueItrId: 'p-1' })).status,
      ).toBe(404);
      expect(
        (await as('di', '/api/app/deleteItinerary', { clientUniqueItrId: 'p-1' })).status,
      ).toBe(200);
      expect(await (await as('di', '/api/getUsersItinerariesForAppV2')).json()).toEqual([]);
      expect(
        (await as('di', '/api/app/deleteItinerary', { clientUniqueItrId: 'p-1' })).status,
      ).toBe(404);
      expect((await as('di', '/api/app/deleteItinerary', {})).status).toBe(400);
    });
  });

  describe('the plan builder', () => {
    const form = (fields: Record<string, string>) => ({
      noOfDays: '2',
      maxHoursPerDay: '3',
      cityId: '1',
      inputType: 'wishlist',
      jsonInput: '[]',
      ...fields,
    });
    const cafe = {
      name: 'Café A Brasileira',
      latitude: 38.7107,
      longitude: -9.1421,
      visitTimeMinutes: 60,
      additionalData: '{"visitPlaceid":40101}',
    };
    const days = (plan: Obj) =>
      (plan['itinerarySites'] as Obj[]).map((stop) => [
        stop['dayInTrip'],
        stop['siteId'] ?? stop['name'],
        stop['hourText'],
      ]);

    it('lays the places over the days, each up to its hours, the rest on the last day', async () => {
      // Belém Tower 60, Jerónimos Monastery 90, the café 60, the castle and the cathedral.
      const stops = [{ siteId: 101 }, { siteId: 102 }, cafe, { siteId: 103 }, { siteId: 104 }];
      const answer = await post(
        '/api/app/build-itinerary',
        form({ jsonInput: JSON.stringify(stops) }),
      );
      expect(answer.status).toBe(200);
      const plan = (await answer.json()) as Obj;
      expect(days(plan)).toEqual([
        [1, 101, '09:00'],
        [1, 102, null],
        [2, 'Café A Brasileira', '09:00'],
        [2, 103, null],
        [2, 104, null],
      ]);
      const [belem] = plan['itinerarySites'] as Obj[];
      expect((belem?.['site'] as Obj)['name']).toBe('Belém Tower');
      expect(plan).toMatchObject({
        clientUniqueItrId: null,
        name: null,
        cityId: 1,
        noOfDays: 2,
        numOfSites: 5,
      });
    });

    it('rebuilds a plan with its stops, keeping what it is', async () => {
      const base = {
        clientUniqueItrId: 'p-9',
        name: 'My Lisbon plan',
        noOfChanges: 4,
        cityId: 1,
        noOfDays: 1,
        itinerarySites: [{ siteId: 105, site: { id: 105 }, visitTimeMinutes: 30 }, cafe],
      };
      const answer = await post(
        '/api/app/build-itinerary',
        form({ noOfDays: '1', inputType: 'itinerary', jsonInput: JSON.stringify(base) }),
      );
      const plan = (await answer.json()) as Obj;
      expect(days(plan)).toEqual([
        [1, 105, '09:00'],
        [1, 'Café A Brasileira', null],
      ]);
      expect(plan).toMatchObject({
        clientUniqueItrId: 'p-9',
        name: 'My Lisbon plan',
        noOfChanges: 4,
      });
    });

    it.each([
      ['no form', null],
      ['0 days', form({ noOfDays: '0', jsonInput: '[{"siteId":101}]' })],
      ['11 days', form({ noOfDays: '11', jsonInput: '[{"siteId":101}]' })],
      ['days of 2.5', form({ noOfDays: '2.5', jsonInput: '[{"siteId":101}]' })],
      ['no hours', form({ maxHoursPerDay: '', jsonInput: '[{"siteId":101}]' })],
      ['an unknown city', form({ cityId: '999', jsonInput: '[{"siteId":101}]' })],
      ['another input type', form({ inputType: 'places', jsonInput: '[{"siteId":101}]' })],
      ['broken JSON', form({ jsonInput: '[{' })],
      ['no stops', form({})],
      ['a sight of another city', form({ jsonInput: '[{"siteId":701}]' })],
      ['a stop without a name', form({ jsonInput: '[{"latitude":1}]' })],
      ['a plan without stops', form({ inputType: 'itinerary', jsonInput: '{"cityId":1}' })],
    ])('refuses %s', async (_name, fields) => {
      const answer =
        fields === null
          ? await fetch(server.url + '/api/app/build-itinerary', { method: 'POST' })
          : await post('/api/app/build-itinerary', fields);
      expect(answer.status).toBe(400);
    });
  });
});
