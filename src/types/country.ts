/*
 * Holds a country's id and name, each null when absent; a wrong type fails the read.
 */
import { JsonReader } from './json_reader.ts';

/** A country of the home data. */
export class Country {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown, where = 'Country'): Country {
    const r = JsonReader.of(json, where);
    return new Country(r.int('id'), r.text('name'));
  }
}
