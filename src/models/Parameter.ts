import { ObjectReader } from './jsonReaders';

export interface ParameterFields {
  name?: string;
  value: unknown;
}

/** One server parameter; its value is kept exactly as the service sent it. */
export class Parameter {
  name: string | undefined;
  value: unknown;

  constructor(init: ParameterFields) {
    this.name = init.name;
    this.value = init.value;
  }

  static fromJson(json: unknown): Parameter {
    const r = ObjectReader.of('Parameter', json);
    return new Parameter({ name: r.optString('name'), value: r.raw('value') });
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null, value: this.value ?? null };
  }
}
