import { JsonReader, type JsonObject } from './json_reader.ts';

export interface SiteRoutingFields {
  id: number | null;
  /** The attraction at one end; the planner looks the later stop up here. */
  originSiteId: number | null;
  /** The attraction at the other end. */
  destinationSiteId: number | null;
  distanceMeters: number | null;
  durationSeconds: number | null;
  /** "walking", "transit_public" or "transit_car". */
  type: string | null;
  /** The server's count of fetch attempts. */
  fetchTriesNum: number | null;
  /** A public-transport route exists. */
  hasTransit: boolean | null;
}

/** The server's way between two attractions of a plan. */
export class SiteRouting implements SiteRoutingFields {
  id: number | null = null;
  originSiteId: number | null = null;
  destinationSiteId: number | null = null;
  distanceMeters: number | null = null;
  durationSeconds: number | null = null;
  type: string | null = null;
  fetchTriesNum: number | null = null;
  hasTransit: boolean | null = null;

  constructor(fields: Partial<SiteRoutingFields> = {}) {
    Object.assign(this, fields);
  }

  /** Whole minutes; none without a duration. */
  get minutes(): number | null {
    return this.durationSeconds === null ? null : Math.trunc(this.durationSeconds / 60);
  }

  static fromJson(json: unknown, where = 'SiteRouting'): SiteRouting {
    const r = JsonReader.of(json, where);
    return new SiteRouting({
      id: r.int('id'),
      originSiteId: r.int('originSiteId'),
      destinationSiteId: r.int('destinationSiteId'),
      distanceMeters: r.int('distanceMeters'),
      durationSeconds: r.int('durationSeconds'),
      type: r.text('type'),
      fetchTriesNum: r.int('fetchTriesNum'),
      hasTransit: r.bool('hasTransit'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      originSiteId: this.originSiteId,
      destinationSiteId: this.destinationSiteId,
      distanceMeters: this.distanceMeters,
      durationSeconds: this.durationSeconds,
      type: this.type,
      fetchTriesNum: this.fetchTriesNum,
      hasTransit: this.hasTransit,
    };
  }
}
