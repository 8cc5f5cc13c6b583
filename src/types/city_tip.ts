import { asQloImage } from './attraction_type.ts';
import { JsonReader } from './json_reader.ts';
import type { QloImage } from './qlo_image.ts';

export interface CityTipFields {
  id: number | null;
  name: string | null;
  /** May hold markup. */
  description: string | null;
  imageOpt: QloImage | null;
}

/** One travel tip of a city. Tips are only read, never written back. */
export class CityTip implements CityTipFields {
  id: number | null = null;
  name: string | null = null;
  description: string | null = null;
  imageOpt: QloImage | null = null;

  constructor(fields: Partial<CityTipFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'CityTip'): CityTip {
    const r = JsonReader.of(json, where);
    const tip = new CityTip({
      id: r.int('id'),
      name: r.text('name'),
      description: r.text('description'),
      imageOpt: r.get('imageOpt', asQloImage),
    });
    // Carried by every tip and checked like the rest, but nothing uses them.
    r.text('descriptionNoHtml');
    r.text('legalName');
    return tip;
  }
}
