/*
 * Converts an attraction type between JSON and an object. fromJson reads each key through a
 * JsonReader and hands the results to the constructor; toJson writes the same four keys, so
 * attractions does not survive a round trip. asQloImage and asAttractionType adapt the static
 * readers to the callback form that JsonReader.get takes.
 */
import type { Attraction } from './attraction.ts';
import { JsonReader, type JsonObject, type JsonValueReader } from './json_reader.ts';
import { QloImage } from './qlo_image.ts';

export const asQloImage: JsonValueReader<QloImage> = (value, where) =>
  QloImage.fromJson(value, where);

export interface AttractionTypeFields {
  id: number | null;
  name: string | null;
  legalName: string | null;
  imageOpt: QloImage | null;
}

/** A kind of sight; the city data groups its attractions by type. */
export class AttractionType implements AttractionTypeFields {
  id: number | null = null;
  name: string | null = null;
  legalName: string | null = null;
  imageOpt: QloImage | null = null;
  /** The city's attractions of this type, attached by the city-data reader; not JSON. */
  attractions: Attraction[] | null = null;

  /**
   * Runs after the field initializers, so an omitted key keeps its null, while a key passed as
   * undefined overwrites it.
   */
  constructor(fields: Partial<AttractionTypeFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'AttractionType'): AttractionType {
    const r = JsonReader.of(json, where);
    return new AttractionType({
      id: r.int('id'),
      name: r.text('name'),
      legalName: r.text('legalName'),
      imageOpt: r.get('imageOpt', asQloImage),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, name: this.name, legalName: this.legalName };
    if (this.imageOpt) json['imageOpt'] = this.imageOpt.toJson();
    return json;
  }
}

export const asAttractionType: JsonValueReader<AttractionType> = (value, where) =>
  AttractionType.fromJson(value, where);
