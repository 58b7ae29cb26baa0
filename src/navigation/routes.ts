import type {
  ImageEditorArguments,
  LoginOrRegisterArguments,
  OneTimePasswordArguments,
  PostDetailArguments,
  SubmitPostArguments,
  UserAreaArguments,
  VideoPreviewArguments,
} from './pageArguments';

/** Every page of the app, by route name, with the argument its page is built from. */
export interface RouteArguments {
  '/': undefined;
  '/startPage': undefined;
  '/news_detail': PostDetailArguments;
  '/video_detail': PostDetailArguments;
  '/video_preview': VideoPreviewArguments;
  '/post_detail': PostDetailArguments;
  '/loginOrRegister': LoginOrRegisterArguments;
  '/user_area': UserAreaArguments;
  '/authStartPage': undefined;
  '/terms_regulation': boolean | undefined;
  '/submit_post': SubmitPostArguments;
  '/image_editor': ImageEditorArguments;
  '/otp': OneTimePasswordArguments;
  '/forgot_password': undefined;
}

export type RouteName = keyof RouteArguments;

export const ROUTE_NAMES: readonly RouteName[] = [
  '/',
  '/startPage',
  '/news_detail',
  '/video_detail',
  '/video_preview',
  '/post_detail',
  '/loginOrRegister',
  '/user_area',
  '/authStartPage',
  '/terms_regulation',
  '/submit_post',
  '/image_editor',
  '/otp',
  '/forgot_password',
];

/**
 * Navigation params stay serializable: they carry only the key under which the navigator
 * keeps the live argument record and the pending page result.
 */
export type RouteParams = { argsKey: string } | undefined;

/** The stack's screen for pages without a route name (a photo, the in-app player). */
export const UNNAMED_PAGE = '#page';

export type StackParamList = { [K in RouteName]: RouteParams } & {
  [UNNAMED_PAGE]: RouteParams;
};
