/*
 * Checks with fixed examples how the model classes read JSON, refuse it and write it back. Two
 * tables drive most of the reading checks: one pairs an input with the value expected, the other
 * with the record and key that the FormatError must name. Writing is checked on records built
 * through the constructors, down to key order, type positions and nulls. The fixtures at the top
 * are spread into new objects and not changed, so the tests can share them in any order.
 */
import {
  Category,
  Comment,
  DateTime,
  DynamicContentConfig,
  DynamicContentType,
  dynamicContentTypeToString,
  Event,
  FormatError,
  Media,
  MediaType,
  Parameter,
  Post,
  PostType,
  Social,
  User,
} from './index';

/**
 * The keys id, type and url must be there for a Media to be read, so rows that expect a failure
 * leave one out or override it. Type 2 reads as IMAGE.
 */
const media = { id: 7, type: 2, url: 'https://cdn.example/7.jpg' };
/**
 * Has no type, descending or waiting_images, so the rows about defaults can read it as it is.
 */
const config = { category_id: 12, order_by: 'created_at', icon: 'https://cdn.example/tab.png' };
/**
 * Gives back a function, so the read runs inside `failure` and not while the table is being built,
 * where a throw would stop the whole suite. Spreading keeps a key whose value is undefined: `icon:
 * undefined` tries a key that is there without a value, not a missing key.
 */
const tab = (patch: object) => () => DynamicContentConfig.fromJson({ ...config, ...patch });

/**
 * Hands the FormatError back so that a test can look at its fields. Any other error is thrown on,
 * so a TypeError inside a reader isn't taken for a refusal.
 */
function failure(read: () => unknown): FormatError {
  try {
    read();
  } catch (e) {
    if (e instanceof FormatError) return e;
    throw e;
  }
  // Reached only when `read` returned, so input that is wrongly accepted fails the test.
  throw new Error('read without failing');
}

describe('reading', () => {
  // Each row holds a name, a read and the value expected. Post codes count from 1, so 1, 2 and 3
  // give VIDEO, IMAGE and TEXT, while 0, 4 and -1 match no member and fall back to TEXT. Media
  // codes count from 0 with UNKNOWN first, so there 1 is VIDEO and 3 is past the end. Absent
  // counters and flags of a Post stay undefined when read, but an absent social becomes a Social
  // full of zeros.
  it.each([
    ['Post type 1', () => Post.fromJson({ type: 1 }).type, PostType.VIDEO],
    ['Post type 2', () => Post.fromJson({ type: 2 }).type, PostType.IMAGE],
    ['Post type 3', () => Post.fromJson({ type: 3 }).type, PostType.TEXT],
    ['Post type 0', () => Post.fromJson({ type: 0 }).type, PostType.TEXT],
    ['Post type 4', () => Post.fromJson({ type: 4 }).type, PostType.TEXT],
    ['Post type -1', () => Post.fromJson({ type: -1 }).type, PostType.TEXT],
    ['Post without type', () => Post.fromJson({}).type, PostType.TEXT],
    ['Post without social', () => Post.fromJson({}).social, Social.empty()],
    ['Post with social null', () => Post.fromJson({ social: null }).social, Social.empty()],
    ['Post with media null', () => Post.fromJson({ media: null }).media, []],
    ['Post without counters', () => Post.fromJson({}).views, undefined],
    ['Post without active', () => Post.fromJson({}).active, undefined],
    ['Post with -0 views', () => Object.is(Post.fromJson({ views: -0 }).views, 0), true],
    ['Media type null', () => Media.fromJson({ ...media, type: null }).type, MediaType.UNKNOWN],
    ['Media type 1', () => Media.fromJson({ ...media, type: 1 }).type, MediaType.VIDEO],
    ['Media type 3', () => Media.fromJson({ ...media, type: 3 }).type, MediaType.UNKNOWN],
    ['Media id null', () => Media.fromJson({ ...media, id: null }).id, undefined],
    ['Social likes null', () => Social.fromJson({ likes: null }).likes, 0],
    ['Category name null', () => Category.fromJson({ id: 1, name: null }).name, ''],
    ['Category posts null', () => Category.fromJson({ id: 1, posts: null }).posts, undefined],
    ['User without haskavelo', () => User.fromJson({}).haskavelo, true],
    ['User with haskavelo false', () => User.fromJson({ haskavelo: false }).haskavelo, false],
    ['User without zivoraCode', () => User.fromJson({}).zivoraCode, ''],
    ['User Msismn', () => User.fromJson({ Msismn: '923000000' }).msismn, '923000000'],
    [
      'User lower-case msismn is not the key',
      () => User.fromJson({ msismn: '9' }).msismn,
      undefined,
    ],
    ['Event with nulls', () => Event.fromJson({ id: null, startDate: null }).startDate, undefined],
    ['Comment id null', () => Comment.fromJson({ id: null }).id, undefined],
    [
      'Parameter value kept',
      () => Parameter.fromJson({ name: 'X', value: [1, { a: null }] }).value,
      [1, { a: null }],
    ],
    ['Parameter value null', () => Parameter.fromJson({ value: null }).value, null],
    ['Config without descending', () => DynamicContentConfig.fromJson(config).descending, false],
    [
      'Config without type',
      () => DynamicContentConfig.fromJson(config).type,
      DynamicContentType.POST_VERTICAL_LIST,
    ],
    [
      'Config type 2',
      () => DynamicContentConfig.fromJson({ ...config, type: 2 }).type,
      DynamicContentType.GRID,
    ],
    [
      'Config type 9',
      () => DynamicContentConfig.fromJson({ ...config, type: 9 }).type,
      DynamicContentType.POST_VERTICAL_LIST,
    ],
    [
      'Config waiting_images null',
      () => DynamicContentConfig.fromJson({ ...config, waiting_images: null }).waitingImages,
      new Map(),
    ],
  ])('%s', (_name, read, expected) => {
    // Compares by value, which the rows with Social.empty(), [] and new Map() need: each read
    // makes new objects, and toBe would fail on them.
    expect(read()).toEqual(expected);
  });

  it('reads nested records and keeps the order of the waiting images', () => {
    const post = Post.fromJson({
      id: 3,
      created_at: '2024-05-01T10:00:00Z',
      thumbnail: media,
      user: { id: 'u1', avatar: media },
      media: [media, { ...media, id: 8, type: 1 }],
    });
    // Both sides leave name and privateId undefined, since the fixture has neither key.
    expect(post.thumbnail).toEqual(new Media({ id: 7, type: MediaType.IMAGE, url: media.url }));
    expect(post.user?.avatar?.url).toBe(media.url);
    // The pairs show that the array keeps its order and that each element is read with its own
    // code, 2 and then 1.
    expect(post.media.map((m) => [m.id, m.type])).toEqual([
      [7, MediaType.IMAGE],
      [8, MediaType.VIDEO],
    ]);
    // One text has `.000` and the other has no fraction, yet both must give equal dates.
    expect(post.createdAt?.equals(DateTime.parse('2024-05-01T10:00:00.000Z'))).toBe(true);

    // The keys run 3, 1, 2, so a reader that sorted them would be caught. They aren't
    // integer-like; keys such as '3' and '1' would be put in ascending order by JavaScript itself.
    const images = {
      'https://w/3.png': 'https://l/3',
      'https://w/1.png': null,
      'https://w/2.png': 'x',
    };
    const read = DynamicContentConfig.fromJson({ ...config, waiting_images: images });
    // Spread into an array of pairs, where position counts. The null link has become undefined in
    // the map, but its key is still there.
    expect([...read.waitingImages]).toEqual([
      ['https://w/3.png', 'https://l/3'],
      ['https://w/1.png', undefined],
      ['https://w/2.png', 'x'],
    ]);
    // Writing turns undefined back into null. Entries are compared instead of the objects because
    // equality of objects disregards key order.
    expect(Object.entries(read.toJson().waiting_images as object)).toEqual(Object.entries(images));
  });
});

describe('unreadable records', () => {
  // Each row gives the record and key the error must carry, then the read. A failure in a nested
  // record is reported under the outermost one with a path: when the third media has no url, the
  // error names Post and `media[2].url`. Values aren't converted to fit, so '3' is refused as an
  // id and 1 as a boolean, and 2 ** 60 is refused although it is a whole number, because it lies
  // beyond the range in which integers are exact.
  it.each([
    ['Post', '', () => Post.fromJson(null)],
    ['Post', '', () => Post.fromJson([{}])],
    ['Post', '', () => Post.fromJson('{}')],
    ['Post', 'id', () => Post.fromJson({ id: '3' })],
    ['Post', 'id', () => Post.fromJson({ id: 1.5 })],
    ['Post', 'id', () => Post.fromJson({ id: 2 ** 60 })],
    ['Post', 'type', () => Post.fromJson({ type: '1' })],
    ['Post', 'active', () => Post.fromJson({ active: 1 })],
    ['Post', 'title', () => Post.fromJson({ title: 5 })],
    ['Post', 'created_at', () => Post.fromJson({ created_at: '2024-13-01T00:00:00' })],
    ['Post', 'created_at', () => Post.fromJson({ created_at: 1714557600000 })],
    ['Post', 'media', () => Post.fromJson({ media: {} })],
    ['Post', 'media[1]', () => Post.fromJson({ media: [media, 'x'] })],
    ['Post', 'media[2].url', () => Post.fromJson({ media: [media, media, { id: 1, type: 1 }] })],
    ['Post', 'user.likes', () => Post.fromJson({ user: { likes: '2' } })],
    ['Post', 'user.avatar.type', () => Post.fromJson({ user: { avatar: { id: 1, url: 'u' } } })],
    ['Post', 'social', () => Post.fromJson({ social: [] })],
    ['Media', 'type', () => Media.fromJson({ id: 1, url: 'u' })],
    ['Media', 'id', () => Media.fromJson({ type: 1, url: 'u' })],
    ['Media', 'url', () => Media.fromJson({ id: 1, type: 1 })],
    ['Media', 'url', () => Media.fromJson({ ...media, url: null })],
    ['Media', 'type', () => Media.fromJson({ ...media, type: 1.5 })],
    ['Category', 'id', () => Category.fromJson({ id: null })],
    ['Category', 'id', () => Category.fromJson({ name: 'x' })],
    ['Category', 'posts[0].views', () => Category.fromJson({ id: 1, posts: [{ views: true }] })],
    ['Event', 'startDate', () => Event.fromJson({ id: 1 })],
    ['Event', 'id', () => Event.fromJson({ startDate: null })],
    ['Event', 'startDate', () => Event.fromJson({ id: 1, startDate: 'amanhã' })],
    ['Comment', 'id', () => Comment.fromJson({ comment: 'ola' })],
    ['User', 'haskavelo', () => User.fromJson({ haskavelo: 'true' })],
    ['Parameter', 'name', () => Parameter.fromJson({ name: 1, value: 1 })],
    ['DynamicContentConfig', 'icon', tab({ icon: undefined })],
    ['DynamicContentConfig', 'icon', tab({ icon: null })],
    ['DynamicContentConfig', 'category_id', tab({ category_id: null })],
    ['DynamicContentConfig', 'order_by', tab({ order_by: 3 })],
    ['DynamicContentConfig', 'descending', tab({ descending: 0 })],
    ['DynamicContentConfig', 'waiting_images', tab({ waiting_images: ['a'] })],
    ['DynamicContentConfig', 'waiting_images.a', tab({ waiting_images: { a: 1 } })],
    ['DynamicContentConfig', 'type', tab({ type: true })],
  ])('%s fails at %p', (record, key, read) => {
    // `failure` throws when the read succeeds, so from here on there is an error to look at.
    const e = failure(read);
    expect([e.record, e.key]).toEqual([record, key]);
    // Only the record's name is looked for here; the exact wording is fixed by the next test.
    expect(e.message).toContain(record);
  });

  // Three failures have their own wording: a value that is there but wrong, a required key that is
  // missing, and input that isn't an object at all. 'ontem' is text, as a date has to be, but
  // doesn't parse as one.
  it('says which value is wrong', () => {
    expect(failure(() => Post.fromJson({ created_at: 'ontem' })).message).toBe(
      'Post: bad value for "created_at"',
    );
    expect(failure(() => Media.fromJson({ id: 1, url: 'u' })).message).toBe(
      'Media: missing "type"',
    );
    expect(failure(() => Media.fromJson(7)).message).toBe('Media: not a JSON object');
  });
});

describe('writing', () => {
  // The text names no zone and is written back without one, so the expected texts below are the
  // same whatever the machine's time zone. The .250 shows that milliseconds are kept.
  const date = DateTime.parse('2024-05-01T10:00:00.250');

  // The expected keys stand in one string, split at the blanks. Records without values still list
  // their keys, because absent values are written as null. The exception is a Category without an
  // id, which leaves out the `id` key, hence its two rows.
  it.each([
    [
      'Post',
      new Post(),
      'id title description content created_at category_id active views comments social thumbnail user_id user type media',
    ],
    ['Media', new Media({ url: 'u' }), 'id name private_id type url'],
    ['Social', new Social(), 'likes favorites shares ncomments'],
    [
      'User',
      new User(),
      'id username Msismn email zivoraCode phonenumber haskavelo likes comments bio avatar uploading isBlocked',
    ],
    ['Event', new Event(), 'id background media title subtitle startDate created_at'],
    ['Category', new Category({ id: 1 }), 'id name parent_id posts'],
    ['Category', new Category(), 'name parent_id posts'],
    ['Comment', new Comment(), 'id comment user ncomments commented_at'],
    ['Parameter', new Parameter({ value: 1 }), 'name value'],
    [
      'DynamicContentConfig',
      new DynamicContentConfig({ categoryId: 1, orderBy: 'o', icon: 'i' }),
      'category_id order_by descending waiting_room waiting_images type icon',
    ],
  ])('%s writes its keys in order', (_name, record, keys) => {
    // Object.keys follows the order in which the keys were added, so comparing arrays catches a
    // moved key as well as a missing or extra one.
    expect(Object.keys(record.toJson())).toEqual(keys.split(' '));
  });

  // The constructor gives active false and views 0, whereas a Post read from {} leaves both
  // undefined, as the first table shows.
  it('gives a post made in the app its defaults and writes the type position', () => {
    const post = new Post({
      categoryId: 5,
      content: 'Eu a cantar',
      createdAt: date,
      type: PostType.VIDEO,
    });
    expect(post.toJson()).toEqual({
      id: null,
      title: null,
      description: null,
      content: 'Eu a cantar',
      created_at: '2024-05-01T10:00:00.250',
      category_id: 5,
      active: false,
      views: 0,
      comments: 0,
      social: { likes: 0, favorites: 0, shares: 0, ncomments: 0 },
      thumbnail: null,
      user_id: null,
      user: null,
      type: 0,
      media: [],
    });
  });

  // toMatchObject checks just the keys listed, so the user's other fields are left open. An absent
  // ncomments of a Comment is written as null, unlike the one in Social, which is 0.
  it('writes nested records, type positions and absent values as null', () => {
    const avatar = new Media({ id: 1, type: MediaType.IMAGE, url: 'a.jpg' });
    expect(
      new Comment({ id: 'c', user: new User({ id: 'u', avatar }), commentedAt: date }).toJson(),
    ).toMatchObject({
      user: {
        id: 'u',
        avatar: { id: 1, name: null, private_id: null, type: 2, url: 'a.jpg' },
        uploading: null,
      },
      ncomments: null,
      commented_at: '2024-05-01T10:00:00.250',
    });
    // An image without a link is an entry whose value is undefined. It has to be written as null,
    // because JSON.stringify drops keys that hold undefined and the image would be lost.
    const images = new Map([['https://w/1.png', undefined]]);
    const tab = new DynamicContentConfig({
      categoryId: 1,
      orderBy: 'o',
      icon: 'i',
      type: DynamicContentType.GRID,
      waitingImages: images,
    });
    expect(tab.toJson()).toMatchObject({ type: 2, waiting_images: { 'https://w/1.png': null } });
  });

  it('answers the position of a type and -1 for a non-member', () => {
    // Passed bare to map, typeToInt is called without its class as `this` and gets the index and
    // the array as further arguments, so it must depend on none of these.
    expect([PostType.VIDEO, PostType.IMAGE, PostType.TEXT].map(Post.typeToInt)).toEqual([0, 1, 2]);
    expect([MediaType.UNKNOWN, MediaType.VIDEO, MediaType.IMAGE].map(Media.typeToInt)).toEqual([
      0, 1, 2,
    ]);
    expect(DynamicContentConfig.typeToInt(DynamicContentType.CHILDCAT_VERTICAL_LIST)).toBe(1);
    // The cast takes a text that is no member past the type checker; the answer is -1 and not an
    // exception.
    expect(Post.typeToInt('AUDIO' as PostType)).toBe(-1);
    // The lookup goes by the member's value, which both VIDEO members share, so the answer is 1,
    // the place of VIDEO in the media list, and not the 0 it has among post types.
    expect(Media.typeToInt(PostType.VIDEO as unknown as MediaType)).toBe(1);
    expect(DynamicContentConfig.typeToInt('grid' as DynamicContentType)).toBe(-1);
  });

  // String() calls each class's toString, where a missing id or parent is printed as the word
  // null.
  it('has the text forms', () => {
    expect(String(Category.fromJson({ id: 4, name: 'Música' }))).toBe(
      'Category{id: 4, name: Música, parentId: null}',
    );
    expect(String(new Category({ id: 5, name: 'Filhos', parentId: 4 }))).toBe(
      'Category{id: 5, name: Filhos, parentId: 4}',
    );
    expect(String(new User({ id: 'abc', username: 'ana' }))).toBe('abc, ana');
    expect(String(new User({ username: 'ana' }))).toBe('null, ana');
    expect(dynamicContentTypeToString(DynamicContentType.GRID)).toBe('DynamicContentType.GRID');
  });
});
