/*
 * Holds one comment on a post and converts it between the service's JSON and a record in memory.
 * Reading goes through an ObjectReader into the constructor; writing delegates the author to the
 * user's own toJson and the date to toIso.
 */
import type { DateTime } from './DateTime';
import { ObjectReader } from './jsonReaders';
import { User } from './User';

export interface CommentFields {
  id?: string;
  comment?: string;
  user?: User;
  ncomments?: number;
  commentedAt?: DateTime;
}

/** A comment on a post. */
export class Comment {
  id: string | undefined;
  comment: string | undefined;
  user: User | undefined;
  ncomments: number | undefined;
  commentedAt: DateTime | undefined;

  constructor(init: CommentFields = {}) {
    this.id = init.id;
    this.comment = init.comment;
    this.user = init.user;
    this.ncomments = init.ncomments;
    this.commentedAt = init.commentedAt;
  }

  static fromJson(json: unknown): Comment {
    const r = ObjectReader.of('Comment', json);
    // The key is demanded here, yet the value is read with optString, so id stays typed as
    // possibly undefined.
    r.requireKey('id');
    return new Comment({
      id: r.optString('id'),
      comment: r.optString('comment'),
      user: r.optRecord('user', User.fromJson),
      ncomments: r.optInt('ncomments'),
      commentedAt: r.optDate('commented_at'),
    });
  }

  /**
   * Absent values become null, so a comment made with no fields still writes all five keys.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      comment: this.comment ?? null,
      user: this.user?.toJson() ?? null,
      ncomments: this.ncomments ?? null,
      commented_at: this.commentedAt?.toIso() ?? null,
    };
  }
}
