import type { DateTime } from './DateTime';
import { ObjectReader } from './jsonReaders';
import { Media } from './Media';
import { Social } from './Social';
import { User } from './User';

export enum PostType {
  VIDEO = 'VIDEO',
  IMAGE = 'IMAGE',
  TEXT = 'TEXT',
}

const POST_TYPES: readonly PostType[] = [PostType.VIDEO, PostType.IMAGE, PostType.TEXT];

export interface PostFields {
  id?: number;
  title?: string;
  description?: string;
  content?: string;
  createdAt?: DateTime;
  categoryId?: number;
  active?: boolean;
  views?: number;
  comments?: number;
  social?: Social;
  thumbnail?: Media;
  userId?: string;
  user?: User;
  type?: PostType;
  media?: Media[];
}

/** A content item: news article, video, picture or contest entry. */
export class Post {
  id: number | undefined;
  title: string | undefined;
  description: string | undefined;
  content: string | undefined;
  createdAt: DateTime | undefined;
  categoryId: number | undefined;
  active: boolean | undefined;
  views: number | undefined;
  /** The number of comments. */
  comments: number | undefined;
  social: Social;
  thumbnail: Media | undefined;
  userId: string | undefined;
  user: User | undefined;
  type: PostType;
  media: Media[];

  /** A post made in the app (the contest entry) starts inactive, unseen and without media. */
  constructor(init: PostFields = {}) {
    this.id = init.id;
    this.title = init.title;
    this.description = init.description;
    this.content = init.content;
    this.createdAt = init.createdAt;
    this.categoryId = init.categoryId;
    this.active = init.active ?? false;
    this.views = init.views ?? 0;
    this.comments = init.comments ?? 0;
    this.social = init.social ?? Social.empty();
    this.thumbnail = init.thumbnail;
    this.userId = init.userId;
    this.user = init.user;
    this.type = init.type ?? PostType.TEXT;
    this.media = init.media ?? [];
  }

  /** The member's position in (VIDEO, IMAGE, TEXT), -1 for a value that is not one. */
  static typeToInt(type: PostType): number {
    return POST_TYPES.indexOf(type);
  }

  static fromJson(json: unknown): Post {
    const r = ObjectReader.of('Post', json);
    const post = new Post();
    // Unlike a post made in the app, counters and flags missing from an answer stay absent.
    post.id = r.optInt('id');
    post.title = r.optString('title');
    post.description = r.optString('description');
    post.content = r.optString('content');
    post.createdAt = r.optDate('created_at');
    post.categoryId = r.optInt('category_id');
    post.active = r.optBool('active');
    post.views = r.optInt('views');
    post.comments = r.optInt('comments');
    post.social = r.optRecord('social', Social.fromJson) ?? Social.empty();
    post.thumbnail = r.optRecord('thumbnail', Media.fromJson);
    post.userId = r.optString('user_id');
    post.user = r.optRecord('user', User.fromJson);
    // Codes read from the service start at 1 (1 VIDEO, 2 IMAGE, 3 TEXT).
    post.type = r.code('type', POST_TYPES, PostType.TEXT, 1);
    post.media = r.optList('media', Media.fromJson) ?? [];
    return post;
  }

  /** Written with the type's position (VIDEO is 0), which differs from the codes read. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      content: this.content ?? null,
      created_at: this.createdAt?.toIso() ?? null,
      category_id: this.categoryId ?? null,
      active: this.active ?? null,
      views: this.views ?? null,
      comments: this.comments ?? null,
      social: this.social.toJson(),
      thumbnail: this.thumbnail?.toJson() ?? null,
      user_id: this.userId ?? null,
      user: this.user?.toJson() ?? null,
      type: Post.typeToInt(this.type),
      media: this.media.map((m) => m.toJson()),
    };
  }
}
