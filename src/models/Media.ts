/*
 * Describes a picture or video file and maps its kind to and from the numeric code used in JSON.
 * Reading and writing share one ordered list of kinds, so both directions depend on that order.
 */
import { ObjectReader } from './jsonReaders';

export enum MediaType {
  UNKNOWN = 'UNKNOWN',
  VIDEO = 'VIDEO',
  IMAGE = 'IMAGE',
}

/**
 * Position is the code written: UNKNOWN 0, VIDEO 1, IMAGE 2. Reordering or inserting a member
 * changes the numbers sent.
 */
const MEDIA_TYPES: readonly MediaType[] = [MediaType.UNKNOWN, MediaType.VIDEO, MediaType.IMAGE];

export interface MediaFields {
  id?: number;
  name?: string;
  privateId?: string;
  type?: MediaType;
  url: string;
}

/** A picture or video file on the service. */
export class Media {
  id: number | undefined;
  name: string | undefined;
  privateId: string | undefined;
  type: MediaType;
  url: string;

  constructor(init: MediaFields) {
    this.id = init.id;
    this.name = init.name;
    this.privateId = init.privateId;
    this.type = init.type ?? MediaType.UNKNOWN;
    this.url = init.url;
  }

  /** The member's position in the list of types, -1 for a value that is not one. */
  static typeToInt(type: MediaType): number {
    return MEDIA_TYPES.indexOf(type);
  }

  /**
   * Names the class instead of using `this`, so other records can pass it as a bare function to
   * their readers.
   */
  static fromJson(json: unknown): Media {
    const r = ObjectReader.of('Media', json);
    r.requireKey('id');
    r.requireKey('type');
    return new Media({
      id: r.optInt('id'),
      name: r.optString('name'),
      privateId: r.optString('private_id'),
      type: r.code('type', MEDIA_TYPES, MediaType.UNKNOWN),
      url: r.requiredString('url'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      private_id: this.privateId ?? null,
      type: Media.typeToInt(this.type),
      url: this.url,
    };
  }
}
