/*
 * Carries one agenda entry between the service's JSON and the app. Its two pictures or videos are
 * read and written by Media, its dates are held as DateTime, and the constructor fills in no
 * defaults, so whatever is not given stays undefined.
 */
import type { DateTime } from './DateTime';
import { ObjectReader } from './jsonReaders';
import { Media } from './Media';

export interface EventFields {
  id?: number;
  background?: Media;
  media?: Media;
  title?: string;
  subtitle?: string;
  startDate?: DateTime;
  createdAt?: DateTime;
}

/** An agenda entry. */
export class Event {
  id: number | undefined;
  background: Media | undefined;
  media: Media | undefined;
  title: string | undefined;
  subtitle: string | undefined;
  startDate: DateTime | undefined;
  createdAt: DateTime | undefined;

  constructor(init: EventFields = {}) {
    this.id = init.id;
    this.background = init.background;
    this.media = init.media;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.startDate = init.startDate;
    this.createdAt = init.createdAt;
  }

  static fromJson(json: unknown): Event {
    const r = ObjectReader.of('Event', json);
    r.requireKey('id');
    // This key is camelCase while created_at is not; the spelling has to match in fromJson and
    // toJson for an entry to survive the round trip.
    r.requireKey('startDate');
    return new Event({
      id: r.optInt('id'),
      background: r.optRecord('background', Media.fromJson),
      media: r.optRecord('media', Media.fromJson),
      title: r.optString('title'),
      subtitle: r.optString('subtitle'),
      startDate: r.optDate('startDate'),
      createdAt: r.optDate('created_at'),
    });
  }

  /**
   * Missing values are written as null rather than left out. Dates keep their form: a local one
   * has no zone, a UTC one ends in Z.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      background: this.background?.toJson() ?? null,
      media: this.media?.toJson() ?? null,
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      startDate: this.startDate?.toIso() ?? null,
      created_at: this.createdAt?.toIso() ?? null,
    };
  }
}
