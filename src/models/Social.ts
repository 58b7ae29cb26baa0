/*
 * Holds the four counters as numbers. The constructor and the JSON reader both turn an absent
 * counter into 0, and writing uses the same keys as reading, so a written record reads back equal.
 */
import { ObjectReader } from './jsonReaders';

export interface SocialFields {
  likes?: number;
  favorites?: number;
  shares?: number;
  ncomments?: number;
}

/** The counters of a post. */
export class Social {
  likes: number;
  favorites: number;
  shares: number;
  ncomments: number;

  constructor(init: SocialFields = {}) {
    this.likes = init.likes ?? 0;
    this.favorites = init.favorites ?? 0;
    this.shares = init.shares ?? 0;
    this.ncomments = init.ncomments ?? 0;
  }

  /** All counters 0: what a post shows when its counters could not be fetched. */
  static empty(): Social {
    return new Social();
  }

  /**
   * A null counter counts as absent and gives 0, but '3' or 1.5 throws a FormatError naming its
   * key.
   */
  static fromJson(json: unknown): Social {
    const r = ObjectReader.of('Social', json);
    return new Social({
      likes: r.int('likes', 0),
      favorites: r.int('favorites', 0),
      shares: r.int('shares', 0),
      ncomments: r.int('ncomments', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      likes: this.likes,
      favorites: this.favorites,
      shares: this.shares,
      ncomments: this.ncomments,
    };
  }
}
