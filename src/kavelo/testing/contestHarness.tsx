/*
 * Builds the surroundings in which the contest pages run under test: fake device ports, fixed
 * parameters, a mocked web service and a route table for MyApp. Tests call setUpContest first,
 * adjust the fakes it returns, and then call renderContest, because the pages start loading when
 * they mount. The navigator, the parameters and the service instance are shared by the whole
 * process, so setUpContest resets or replaces them each time. Callers have to undo the service spy
 * and the ports after each test.
 */
import { act, render } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MyApp } from '@/app/MyApp';
import type { RouteTable } from '@/app/routeTable';
import { Category } from '@/models/Category';
import { Media } from '@/models/Media';
import { Post } from '@/models/Post';
import { Social } from '@/models/Social';
import { User } from '@/models/User';
import { KeptContent } from '@/services/cache/KeptContent';
import { appNavigator } from '@/navigation/AppNavigator';
import {
  ImageEditorArguments,
  PostDetailArguments,
  SubmitPostArguments,
  UserAreaArguments,
  VideoPreviewArguments,
} from '@/navigation/pageArguments';
import type { DeviceFile } from '@/platform/files/types';
import { installFakePorts, type FakePorts } from '@/platform/testing/fakePorts';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient, type UploadFailure } from '@/services/WebServicesClient';

import { MyUserArea } from '../MyUserArea';
import { SubmitPost } from '../SubmitPost';
import { UserArea } from '../UserArea';
import { VideoPreview } from '../VideoPreview';

/**
 * Posts made by `entry` carry this number, and the KAVELO_CAT_ID parameter carries it as text; the
 * two must agree for a post to count as a contest entry.
 */
export const CONTEST = 3;
/**
 * Values are strings, numbers included. Tests count on the limits: 30 to 90 seconds and less than
 * 200 MB.
 */
export const PARAMETERS = {
  KAVELO_CAT_ID: String(CONTEST),
  KAVELO_REVIEW: 'O teu vídeo está em revisão.',
  KAVELO_REUPLOAD: 'Já tens um vídeo. Continuar?',
  KAVELO_TEXT_MYVIDEO: 'Ainda não enviaste o teu vídeo.',
  KAVELO_DELETEVIDEO: 'Apagar o vídeo?',
  VIDEO_SUBMISSION_TEXT: 'Obrigado! O teu vídeo foi enviado.',
  REGULATION_ACCEPT_TEXT: 'Tens que aceitar os termos para poderes postar o video',
  GENERIC_TIMEOUT_MSG: 'Não foi possivel conectar ao servidor',
  VIDEO_MAX_SIZE: '200',
  VIDEO_MAX_LENGTH: '90',
  VIDEO_MIN_LENGTH: '30',
};

/**
 * The fields are assigned onto a finished User, so a test names just what differs. A field passed
 * as undefined overwrites the default too.
 */
export const me = (fields: Partial<User> = {}) =>
  Object.assign(
    new User({
      id: 'u-ana',
      username: 'ana',
      haskavelo: true,
      avatar: new Media({ url: 'https://zivora.test/media/ana.jpg' }),
    }),
    fields,
  );

/**
 * Overrides are shallow: passing `social` replaces all its counters, not a single one. The URLs
 * contain the id, so two entries can be told apart.
 */
export const entry = (id: number, fields: Partial<Post> = {}) =>
  Object.assign(
    new Post({
      id,
      categoryId: CONTEST,
      social: new Social({ likes: 7, ncomments: 1, shares: 2 }),
      thumbnail: new Media({ url: `https://zivora.test/media/${id}.jpg` }),
      user: me(),
      media: [new Media({ url: `https://zivora.test/media/${id}.mp4` })],
    }),
    fields,
  );

/** The service as the contest pages see it; every answer can be replaced per test. */
export function fakeClient() {
  // Every call makes new mocks and a new KeptContent, so neither recorded calls nor kept data pass
  // from one client to the next. By default the user is signed in and has no posts and no
  // bookmarks.
  return {
    calls: [] as string[],
    keptContent: new KeptContent(),
    getMyInfo: jest.fn(async (_options?: { force?: boolean }): Promise<User | undefined> => me()),
    getPosts: jest.fn(async (_options?: unknown): Promise<Post[]> => []),
    getCategories: jest.fn(async (): Promise<Category[]> => [new Category({ id: CONTEST })]),
    getBookmarks: jest.fn(async (_n: number, _page: number): Promise<Post[]> => []),
    deletePost: jest.fn(async (_id: number) => true),
    updateAvatar: jest.fn(async (_file: unknown) => true),
    getUser: jest.fn(async (_id: string) => new User({ id: 'u-rui', username: 'rui' })),
    getSocial: jest.fn(async (_id: number) => new Social({ likes: 7, ncomments: 1, shares: 2 })),
    getMedia: jest.fn(async (id: number) => [
      new Media({ url: `https://zivora.test/media/${id}.mp4` }),
    ]),
    getUserSocial: jest.fn(async (_id: number) => new Social()),
    view: jest.fn(async () => {}),
    like: jest.fn(async () => {}),
    bookmark: jest.fn(async () => {}),
    share: jest.fn(async () => {}),
    getComments: jest.fn(async () => []),
    postKaveloEntry: jest.fn(
      async (
        _category: number,
        _text: string,
        onProgress: (sent: number, total: number) => void,
        _thumbnail: DeviceFile,
        _videoPath: string,
        _onFailure?: (failure: UploadFailure) => void,
      ): Promise<Post | undefined> => {
        // Reports half and then all of the bytes before answering with a post, as a call that
        // succeeds at once.
        onProgress(50, 100);
        onProgress(100, 100);
        return entry(99);
      },
    ),
  };
}
/**
 * Derived from the function, so a mock added there is typed in the tests without a second
 * declaration.
 */
export type FakeClient = ReturnType<typeof fakeClient>;

/**
 * Takes the place of the image editor: one press closes it with three fixed bytes as its result,
 * and the text shows which image it was given.
 */
const editorPage = (args: ImageEditorArguments) => (
  <Pressable
    accessibilityRole="button"
    accessibilityLabel="Cortar"
    onPress={() => appNavigator.pop(new Uint8Array([0xff, 0xd8, 7]))}
  >
    <Text>{`Editor ${args.image.uri}`}</Text>
  </Pressable>
);

/** The start page is the own area alone; the contest pages are the real ones. */
export const contestTable: RouteTable = {
  '/': { argument: 'none', build: () => <MyUserArea /> },
  '/video_preview': {
    argument: VideoPreviewArguments,
    // The page is the real one, so tests pass through its player and its "Avançar" button.
    build: (a) => <VideoPreview file={a.file} videoPath={a.videoPath} />,
  },
  '/submit_post': {
    argument: SubmitPostArguments,
    build: (a) => <SubmitPost videoPath={a.videoPath} />,
  },
  '/user_area': { argument: UserAreaArguments, build: (a) => <UserArea userId={a.userId} /> },
  '/post_detail': {
    argument: PostDetailArguments,
    // Plain text is enough to check which post was opened: post 5 shows "Entrada 5".
    build: (a) => <Text>{`Entrada ${String(a.post.id)}`}</Text>,
  },
  '/image_editor': { argument: ImageEditorArguments, build: editorPage },
};

/**
 * Installs all the fakes and returns those that tests adjust. `parameters` are spread last, so `{
 * VIDEO_MAX_SIZE: '1' }` replaces the default of 200 and leaves the rest.
 */
export async function setUpContest(parameters: Record<string, string> = {}) {
  const fakes: FakePorts = installFakePorts();
  // The singleton outlives a test, so values from an earlier one are dropped before init supplies
  // new ones.
  Parameters.resetForTests();
  await Parameters.singleton.init(
    async () => new Map(Object.entries({ ...PARAMETERS, ...parameters })),
  );
  const client = fakeClient();
  // Replaces the getter, so code that reads WebServicesClient.instance gets this fake. The cast is
  // needed because the fake has just a part of the client's members.
  jest.spyOn(WebServicesClient, 'instance', 'get').mockReturnValue(client as never);
  appNavigator.resetForTests();
  return { fakes, client };
}

export async function renderContest(table: RouteTable = contestTable) {
  const view = render(<MyApp table={table} />);
  // An empty async act lets promises started by the first render settle, so tests begin with the
  // loaded page.
  await act(async () => {});
  return view;
}

/**
 * The stack from bottom to top, for example '/' and then '/video_preview'; undefined while the
 * navigator has no root state.
 */
export const routeNames = () => appNavigator.ref.getRootState()?.routes.map((r) => r.name);
