import { JsonReader, type JsonObject } from './json_reader.ts';

/** A picture on the server: its id (also the name of its downloaded file) and its name. */
export class QloImage {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}

  static fromJson(json: unknown, where = 'QloImage'): QloImage {
    const r = JsonReader.of(json, where);
    return new QloImage(r.int('id'), r.text('name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
