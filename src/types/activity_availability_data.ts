// The options and start times of an activity on one date for one traveller mix.

import { JsonReader } from './json_reader.ts';

export class DetailsPerAgeBand {
  /** The band code. */
  ageBand: string | null = null;
  name: string | null = null;
  pluralName: string | null = null;
  numberOfTravelers: number | null = null;
  /** US dollars. */
  pricePerTraveller: number | null = null;

  /** The band's total is checked and dropped. */
  static fromJson(json: unknown, where = 'DetailsPerAgeBand'): DetailsPerAgeBand {
    const r = JsonReader.of(json, where);
    const band = new DetailsPerAgeBand();
    band.ageBand = r.text('ageBand');
    band.name = r.text('name');
    band.pluralName = r.text('pluralName');
    band.numberOfTravelers = r.int('numberOfTravelers');
    band.pricePerTraveller = r.real('pricePerTraveller');
    r.real('totalPrice');
    return band;
  }
}

/** One start time of an option. */
export class OptionAvailabilityTime {
  /** As the server words it; the hold sends it back. */
  startHour: string | null = null;
  detailsPerAgeBands: DetailsPerAgeBand[] | null = null;
  /** For all travellers, US dollars. */
  totalPrice: number | null = null;

  /** "available" is checked and dropped. */
  static fromJson(json: unknown, where = 'OptionAvailabilityTime'): OptionAvailabilityTime {
    const r = JsonReader.of(json, where);
    const time = new OptionAvailabilityTime();
    time.startHour = r.text('startHour');
    r.bool('available');
    time.detailsPerAgeBands = r.list('detailsPerAgeBands', (v, at) =>
      DetailsPerAgeBand.fromJson(v, at),
    );
    time.totalPrice = r.real('totalPrice');
    return time;
  }
}

export class OptionAvailability {
  /** Sent by the hold. */
  optionCode: string | null = null;
  title: string | null = null;
  description: string | null = null;
  optionAvailabilityTimes: OptionAvailabilityTime[] | null = null;

  static fromJson(json: unknown, where = 'OptionAvailability'): OptionAvailability {
    const r = JsonReader.of(json, where);
    const option = new OptionAvailability();
    option.optionCode = r.text('optionCode');
    option.title = r.text('title');
    option.description = r.text('description');
    option.optionAvailabilityTimes = r.list('optionAvailabilityTimes', (v, at) =>
      OptionAvailabilityTime.fromJson(v, at),
    );
    return option;
  }
}

export class ActivityAvailabilityData {
  /** In the order to show. */
  optionsAvailability: OptionAvailability[] | null = null;
  urgencyText: string | null = null;
  /** The server can offer similar activities for this date. */
  hasActivityAlternatives = false;

  static fromJson(json: unknown, where = 'ActivityAvailabilityData'): ActivityAvailabilityData {
    const r = JsonReader.of(json, where);
    const data = new ActivityAvailabilityData();
    data.optionsAvailability = r.list('optionsAvailability', (v, at) =>
      OptionAvailability.fromJson(v, at),
    );
    data.urgencyText = r.text('urgencyText');
    data.hasActivityAlternatives = r.boolOr('hasActivityAlternatives', false);
    return data;
  }
}
