import {
  ImageEditorArguments,
  LoginOrRegisterArguments,
  OneTimePasswordArguments,
  PostDetailArguments,
  SubmitPostArguments,
  UserAreaArguments,
  VideoPreviewArguments,
} from '@/navigation/pageArguments';
import type { RouteName } from '@/navigation/routes';
import { port } from '@/platform/ports';

import { lazyPage, type RouteEntry } from './lazyPage';
import { SplashScreen } from './SplashScreen';

export { lazyPage, type RouteEntry };

export type RouteTable = { [N in RouteName]?: RouteEntry<N> };

/**
 * The pages of the app by route name. Every page but the splash joins as one `lazyPage` line,
 * its code a chunk of its own:
 *   '/news_detail': lazyPage(PostDetailArguments, () => import('@/home/NewsDetail').then((m) => m.NewsDetail), (a) => ({ post: a.post })),
 */
// One line per page keeps merges of the table simple.
// prettier-ignore
export const pages: RouteTable = {
  '/': { argument: 'none', build: () => <SplashScreen preloadNext={preloadStartPage} /> },
  '/startPage': lazyPage('none', () => import('./StartPage').then((m) => m.StartPage), () => ({})),
  '/news_detail': lazyPage(PostDetailArguments, () => import('@/home/NewsDetail').then((m) => m.NewsDetail), (a) => ({ post: a.post })),
  '/video_detail': lazyPage(PostDetailArguments, () => import('@/gallery/VideoDetail').then((m) => m.VideoDetail), (a) => ({ post: a.post })),
  '/terms_regulation': lazyPage('optional', () => import('@/terms_regulation/TermsOrRegulation').then((m) => m.TermsOrRegulation), (isTerms) => ({ isTerms: isTerms === true })),
  '/image_editor': lazyPage(ImageEditorArguments, () => import('./ImageEditorPage').then((m) => m.ImageEditorPage), (a) => ({ image: a.image })),
  '/authStartPage': lazyPage('none', () => import('@/login/accountPages').then((m) => m.AuthStartPage), () => ({})),
  '/loginOrRegister': lazyPage(LoginOrRegisterArguments, () => import('@/login/accountPages').then((m) => m.LoginOrRegister), (a) => ({ isLogin: a.isLogin, email: a.email, avatarUrl: a.avatarUrl, isExternal: a.isExternal, appleId: a.appleId })),
  '/otp': lazyPage(OneTimePasswordArguments, () => import('@/login/accountPages').then((m) => m.OneTimePassword), (a) => ({ email: a.email })),
  '/forgot_password': lazyPage('none', () => import('@/login/accountPages').then((m) => m.ForgotPassword), () => ({})),
  '/video_preview': lazyPage(VideoPreviewArguments, () => import('@/kavelo/VideoPreview').then((m) => m.VideoPreview), (a) => ({ file: a.file, uploadPath: a.uploadPath })),
  '/post_detail': lazyPage(PostDetailArguments, () => import('@/posts/PostDetail').then((m) => m.PostDetail), (a) => ({ post: a.post })),
  '/user_area': lazyPage(UserAreaArguments, () => import('@/kavelo/UserArea').then((m) => m.UserArea), (a) => ({ userId: a.userId })),
  '/submit_post': lazyPage(SubmitPostArguments, () => import('@/kavelo/SubmitPost').then((m) => m.SubmitPost), (a) => ({ videoPath: a.videoPath })),
};

/** Starts fetching a page's code, e.g. the start page's while the splash plays. */
export function preloadPage(name: RouteName): void {
  void pages[name]
    ?.preload?.()
    .catch((error: unknown) => port('debugLog').log(`Loading the page ${name} failed`, error));
}

// The splash hands over to the start page most of the time: its code arrives during the intro.
function preloadStartPage(): void {
  preloadPage('/startPage');
}
