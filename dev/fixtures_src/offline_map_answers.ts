import type { RouteAnswer, RouteHandler, RouteRequest } from '../server/routes.ts';
import { error } from './answers.ts';
import { OFFLINE_MAPS_FOLDER } from './offline_maps.ts';

// The offline maps of the sample cities: where the app finds a city's map, the file itself,
// and a development switch that slows the files down, so a download's progress can be watched.

/** A legal name as the sample cities write them; nothing else names a file. */
const LEGAL_NAME = /^[a-z0-9-]+$/;
export const OFFLINE_MAP_PATH = /^\/offline-maps\/([a-z0-9-]+)\.mbtiles$/;

async function isSampleCity(request: RouteRequest, legalName: string): Promise<boolean> {
  if (!LEGAL_NAME.test(legalName)) return false;
  const cities = ((await request.readFixture('index/cities.json')) ?? []) as Array<{
    legalName: string;
  }>;
  return cities.some((city) => city.legalName === legalName);
}

/** The origin the app asked on, when it is one of this server's own; else its first one. */
function ownOrigin(request: RouteRequest): string {
  const host = request.headers['host'];
  const asked = typeof host === 'string' ? `http://${host}` : null;
  return asked !== null && request.appOrigins.includes(asked) ? asked : request.appOrigins[0]!;
}

export function offlineMapAnswers() {
  /** Bytes a second of every offline map answer; 0 sends them at once. */
  let pace = 0;
  return {
    /** A JSON text: the absolute address of the city's map file, on this server's origin. */
    downloadMapPath: (async (request) => {
      const legalName = request.query.get('cityLegalName') ?? '';
      if (!(await isSampleCity(request, legalName))) return error(404, 'no offline map');
      return { json: `${ownOrigin(request)}/${OFFLINE_MAPS_FOLDER}/${legalName}.mbtiles` };
    }) satisfies RouteHandler,

    offlineMap: (async (request): Promise<RouteAnswer> => {
      const legalName = OFFLINE_MAP_PATH.exec(request.path)?.[1] ?? '';
      if (!(await isSampleCity(request, legalName))) return error(404, 'no offline map');
      return {
        fixture: `${OFFLINE_MAPS_FOLDER}/${legalName}.mbtiles`,
        headers: { 'content-type': 'application/vnd.sqlite3' },
        ...(pace > 0 ? { bytesPerSecond: pace } : {}),
      };
    }) satisfies RouteHandler,

    /** POST "?bytesPerSecond=N" slows the offline maps to N bytes a second; 0 lifts it. */
    devMapPace: ((request) => {
      const value = Number(request.query.get('bytesPerSecond'));
      if (request.method !== 'POST' || !Number.isSafeInteger(value) || value < 0) {
        return error(400, 'POST with bytesPerSecond, a whole number of 0 or more');
      }
      pace = value;
      return { json: { bytesPerSecond: pace } };
    }) satisfies RouteHandler,
  };
}
