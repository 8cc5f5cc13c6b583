import { JsonReader, type JsonObject } from './json_reader.ts';

/** Turns a search hit into an activities search of the hit's city. */
export class AppSearchActivitiesData {
  constructor(
    public query: string | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown, where = 'AppSearchActivitiesData'): AppSearchActivitiesData {
    const r = JsonReader.of(json, where);
    return new AppSearchActivitiesData(r.text('query'), r.text('name'));
  }

  toJson(): JsonObject {
    return { query: this.query, name: this.name };
  }
}

export interface AppSearchResultFields {
  title: string | null;
  text: string | null;
  cityId: number | null;
  /** Set when the hit is an activities search, whatever its `source`. */
  appSearchActivitiesData: AppSearchActivitiesData | null;
  /** 2 an attraction, 6 a city, 8 an activity. */
  source: number | null;
  sourceId: number | null;
  visitScore: number | null;
  cityName: string | null;
  countryName: string | null;
  imageUrl: string | null;
  lat: number | null;
  lng: number | null;
}

/** One hit of the application-wide search. */
export class AppSearchResult implements AppSearchResultFields {
  title: string | null = null;
  text: string | null = null;
  cityId: number | null = null;
  appSearchActivitiesData: AppSearchActivitiesData | null = null;
  source: number | null = null;
  sourceId: number | null = null;
  visitScore: number | null = null;
  cityName: string | null = null;
  countryName: string | null = null;
  imageUrl: string | null = null;
  lat: number | null = null;
  lng: number | null = null;

  constructor(fields: Partial<AppSearchResultFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'AppSearchResult'): AppSearchResult {
    const r = JsonReader.of(json, where);
    return new AppSearchResult({
      title: r.text('title'),
      text: r.text('text'),
      cityId: r.int('cityId'),
      appSearchActivitiesData: r.get('appSearchActivitiesData', (value, at) =>
        AppSearchActivitiesData.fromJson(value, at),
      ),
      source: r.int('source'),
      sourceId: r.int('sourceId'),
      visitScore: r.int('visitScore'),
      cityName: r.text('cityName'),
      countryName: r.text('countryName'),
      imageUrl: r.text('imageUrl'),
      lat: r.real('lat'),
      lng: r.real('lng'),
    });
  }

  /** The id within the kind and the position are not written. */
  toJson(): JsonObject {
    const json: JsonObject = { title: this.title, text: this.text, cityId: this.cityId };
    if (this.appSearchActivitiesData) {
      json['appSearchActivitiesData'] = this.appSearchActivitiesData.toJson();
    }
    return Object.assign(json, {
      source: this.source,
      visitScore: this.visitScore,
      cityName: this.cityName,
      countryName: this.countryName,
      imageUrl: this.imageUrl,
    });
  }
}

/** The answer of the application-wide search; it is only read, never written. */
export class AppSearchResults {
  constructor(
    /** The searched text as the server echoes it. */
    public query: string | null = null,
    /** Null when the answer has no list, which is not the same as an empty list. */
    public appSearchResults: AppSearchResult[] | null = null,
  ) {}

  static fromJson(json: unknown, where = 'AppSearchResults'): AppSearchResults {
    const r = JsonReader.of(json, where);
    return new AppSearchResults(
      r.text('query'),
      r.list('appSearchResults', (value, at) => AppSearchResult.fromJson(value, at)),
    );
  }
}
