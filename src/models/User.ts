/*
 * Turns an account's JSON into a User and back. Reading goes through one ObjectReader, which
 * throws a FormatError on a value of the wrong kind, and an account read from {} gets the same
 * defaults as one built with no fields. Fields without a default stay undefined in memory and are
 * written as null, which reads back as undefined.
 */
import { ObjectReader } from './jsonReaders';
import { Media } from './Media';

export interface UserFields {
  id?: string;
  username?: string;
  msismn?: string;
  email?: string;
  zivoraCode?: string;
  phonenumber?: string;
  haskavelo?: boolean;
  likes?: number;
  comments?: number;
  bio?: string;
  avatar?: Media;
  uploading?: boolean;
  isBlocked?: boolean;
}

/** An account. */
export class User {
  id: string | undefined;
  username: string | undefined;
  /** The phone number as registered. */
  msismn: string | undefined;
  email: string | undefined;
  /** The user's public code. */
  zivoraCode: string;
  phonenumber: string | undefined;
  /** Whether the user takes part in the contest. */
  haskavelo: boolean;
  likes: number;
  comments: number;
  bio: string;
  avatar: Media | undefined;
  uploading: boolean | undefined;
  isBlocked: boolean | undefined;

  constructor(init: UserFields = {}) {
    this.id = init.id;
    this.username = init.username;
    this.msismn = init.msismn;
    this.email = init.email;
    this.zivoraCode = init.zivoraCode ?? '';
    this.phonenumber = init.phonenumber;
    // `??` replaces only null and undefined, so an explicit false is kept; `||` would turn it into
    // true.
    this.haskavelo = init.haskavelo ?? true;
    this.likes = init.likes ?? 0;
    this.comments = init.comments ?? 0;
    this.bio = init.bio ?? '';
    this.avatar = init.avatar;
    this.uploading = init.uploading;
    this.isBlocked = init.isBlocked;
  }

  /**
   * Doesn't use `this`, so it can be handed over bare as a callback, the way `Media.fromJson` is
   * here.
   */
  static fromJson(json: unknown): User {
    const r = ObjectReader.of('User', json);
    return new User({
      id: r.optString('id'),
      username: r.optString('username'),
      msismn: r.optString('Msismn'),
      email: r.optString('email'),
      zivoraCode: r.string('zivoraCode', ''),
      phonenumber: r.optString('phonenumber'),
      haskavelo: r.bool('haskavelo', true),
      likes: r.int('likes', 0),
      comments: r.int('comments', 0),
      bio: r.string('bio', ''),
      avatar: r.optRecord('avatar', Media.fromJson),
      uploading: r.optBool('uploading'),
      isBlocked: r.optBool('isBlocked'),
    });
  }

  /**
   * The capital M in `Msismn` must match the key used in fromJson: lookups are case-sensitive, and
   * a number written under `msismn` would read back as undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      username: this.username ?? null,
      Msismn: this.msismn ?? null,
      email: this.email ?? null,
      zivoraCode: this.zivoraCode,
      phonenumber: this.phonenumber ?? null,
      haskavelo: this.haskavelo,
      likes: this.likes,
      comments: this.comments,
      bio: this.bio,
      avatar: this.avatar?.toJson() ?? null,
      uploading: this.uploading ?? null,
      isBlocked: this.isBlocked ?? null,
    };
  }

  toString(): string {
    return `${this.id ?? 'null'}, ${this.username ?? 'null'}`;
  }
}
