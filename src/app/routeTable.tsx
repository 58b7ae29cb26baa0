import {
  ImageEditorArguments,
  LoginOrRegisterArguments,
  OneTimePasswordArguments,
  PostDetailArguments,
  SubmitPostArguments,
  UserAreaArguments,
  VideoPreviewArguments,
} from '@/navigation/pageArguments';
import type { RouteArguments, RouteName } from '@/navigation/routes';
import { port } from '@/platform/ports';

import { lazyPage, type ArgumentOf, type RouteEntry } from './lazyPage';
import { SplashScreen } from './SplashScreen';

export { lazyPage, type RouteEntry };

/**
 * The pages of the app: one record per route, its name, its page and the kind of argument it
 * takes. The route names and their argument types come from here; every page but the splash
 * joins as one `lazyPage` line with a literal `import()`, its code a chunk of its own. The
 * props function unpacks the argument into the page's props, so a page given the wrong
 * argument type does not compile.
 */
// One line per page keeps merges of the table simple.
// prettier-ignore
export const pages = {
  '/': { argument: 'none', build: () => <SplashScreen preloadNext={preloadStartPage} /> } as RouteEntry<ArgumentOf<'none'>>,
  '/startPage': lazyPage('none', () => import('./StartPage').then((m) => m.StartPage), () => ({})),
  '/news_detail': lazyPage(PostDetailArguments, () => import('@/home/NewsDetail').then((m) => m.NewsDetail), (a) => ({ post: a.post })),
  '/video_detail': lazyPage(PostDetailArguments, () => import('@/gallery/VideoDetail').then((m) => m.VideoDetail), (a) => ({ post: a.post })),
  '/terms_regulation': lazyPage('optional', () => import('@/terms_regulation/TermsOrRegulation').then((m) => m.TermsOrRegulation), (isTerms) => ({ isTerms: isTerms === true })),
  '/image_editor': lazyPage(ImageEditorArguments, () => import('./ImageEditorPage').then((m) => m.ImageEditorPage), (a) => ({ image: a.image })),
  '/authStartPage': lazyPage('none', () => import('@/login/accountPages').then((m) => m.AuthStartPage), () => ({})),
  '/loginOrRegister': lazyPage(LoginOrRegisterArguments, () => import('@/login/accountPages').then((m) => m.LoginOrRegister), (a) => ({ isLogin: a.isLogin, email: a.email, avatarUrl: a.avatarUrl, isExternal: a.isExternal, appleId: a.appleId })),
  '/otp': lazyPage(OneTimePasswordArguments, () => import('@/login/accountPages').then((m) => m.OneTimePassword), (a) => ({ email: a.email })),
  '/forgot_password': lazyPage('none', () => import('@/login/accountPages').then((m) => m.ForgotPassword), () => ({})),
  '/video_preview': lazyPage(VideoPreviewArguments, () => import('@/kavelo/VideoPreview').then((m) => m.VideoPreview), (a) => ({ file: a.file, videoPath: a.videoPath })),
  '/post_detail': lazyPage(PostDetailArguments, () => import('@/posts/PostDetail').then((m) => m.PostDetail), (a) => ({ post: a.post })),
  '/user_area': lazyPage(UserAreaArguments, () => import('@/kavelo/UserArea').then((m) => m.UserArea), (a) => ({ userId: a.userId })),
  '/submit_post': lazyPage(SubmitPostArguments, () => import('@/kavelo/SubmitPost').then((m) => m.SubmitPost), (a) => ({ videoPath: a.videoPath })),
};

type TableArguments = {
  [N in keyof typeof pages]: (typeof pages)[N] extends RouteEntry<infer A> ? A : never;
};

declare module '@/navigation/routes' {
  // The navigator's route names and argument types are the table's.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArguments extends TableArguments {}
}

/** A table of some of the pages: tests build the app around the few they need. */
export type RouteTable = { [N in RouteName]?: RouteEntry<RouteArguments[N]> };

/** Starts fetching a page's code, e.g. the start page's while the splash plays. */
export function preloadPage(name: RouteName): void {
  const entry: Pick<RouteEntry<never>, 'preload'> = pages[name];
  void entry
    .preload?.()
    .catch((error: unknown) => port('debugLog').log(`Loading the page ${name} failed`, error));
}

// The splash hands over to the start page most of the time: its code arrives during the intro.
function preloadStartPage(): void {
  preloadPage('/startPage');
}
