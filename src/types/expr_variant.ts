import { JsonReader, type JsonObject } from './json_reader.ts';

/** One remote-configuration key that an experiment variant overrides. */
export class ExprVariantConfig {
  constructor(
    public name: string | null = null,
    /** Always a text: a number here fails the read. */
    public value: string | null = null,
  ) {}

  static fromJson(json: unknown, where = 'ExprVariantConfig'): ExprVariantConfig {
    const r = JsonReader.of(json, where);
    return new ExprVariantConfig(r.text('name'), r.text('value'));
  }

  toJson(): JsonObject {
    return { name: this.name, value: this.value };
  }
}

export interface ExprVariantFields {
  /** The experiment. */
  exprId: number | null;
  /** The variant. */
  id: number | null;
  usersSize: number | null;
  name: string | null;
  /** Null when the JSON has no "config", which is not the same as an empty list. */
  config: ExprVariantConfig[] | null;
}

/** One variant of a server-side experiment. */
export class ExprVariant implements ExprVariantFields {
  exprId: number | null = null;
  id: number | null = null;
  usersSize: number | null = null;
  name: string | null = null;
  config: ExprVariantConfig[] | null = null;

  constructor(fields: Partial<ExprVariantFields> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'ExprVariant'): ExprVariant {
    const r = JsonReader.of(json, where);
    return new ExprVariant({
      exprId: r.int('exprId'),
      id: r.int('id'),
      usersSize: r.int('usersSize'),
      name: r.text('name'),
      config: r.list('config', (value, at) => ExprVariantConfig.fromJson(value, at)),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      exprId: this.exprId,
      id: this.id,
      usersSize: this.usersSize,
      name: this.name,
    };
    if (this.config) json['config'] = this.config.map((entry) => entry.toJson());
    return json;
  }
}
