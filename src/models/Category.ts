import { ObjectReader } from './jsonReaders';
import { Post } from './Post';

export interface CategoryFields {
  id?: number;
  name?: string;
  parentId?: number;
  posts?: Post[];
}

/** A category of posts; categories form a tree through `parentId`. */
export class Category {
  /** Always there when read from the service; a category made in code may lack it. */
  id: number | undefined;
  name: string;
  parentId: number | undefined;
  posts: Post[] | undefined;

  constructor(init: CategoryFields = {}) {
    this.id = init.id;
    this.name = init.name ?? '';
    this.parentId = init.parentId;
    this.posts = init.posts;
  }

  static fromJson(json: unknown): Category {
    const r = ObjectReader.of('Category', json);
    return new Category({
      id: r.requiredInt('id'),
      name: r.string('name', ''),
      parentId: r.optInt('parent_id'),
      posts: r.optList('posts', Post.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.id !== undefined) json.id = this.id;
    json.name = this.name;
    json.parent_id = this.parentId ?? null;
    json.posts = this.posts?.map((p) => p.toJson()) ?? null;
    return json;
  }

  toString(): string {
    return `Category{id: ${this.id ?? 'null'}, name: ${this.name}, parentId: ${this.parentId ?? 'null'}}`;
  }
}
