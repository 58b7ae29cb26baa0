import type { Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';
import { port } from '@/platform/ports';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

export interface DeepLinkSubscription {
  cancel(): void;
}

export type LinkSection = 'Noticias' | 'Videos' | 'Kavelo';

export interface PostLink {
  section: LinkSection;
  postId: number;
}

const SECTIONS: readonly string[] = ['Noticias', 'Videos', 'Kavelo'];
// Generic URI syntax: scheme, authority, path, query, fragment.
const URI = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

/** The percent-decoded path segments of a link, or undefined when it cannot be read as a URI. */
export function pathSegments(link: string): string[] | undefined {
  // Spaces, control characters and stray percent signs make a text that is no URI.
  if (/[\s\u0000-\u001f\u007f]/.test(link)) return undefined;
  const match = URI.exec(link);
  if (!match) return undefined;
  const path = match[3] ?? '';
  if (path === '') return [];
  const segments = (path.startsWith('/') ? path.slice(1) : path).split('/');
  try {
    return segments.map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

/** The post a shared link names: "/Noticias|Videos|Kavelo/Detalhe/…/<id>". */
export function parsePostLink(link: string): PostLink | undefined {
  const segments = pathSegments(link);
  if (!segments || segments.length < 2) return undefined;
  const [section, detail] = segments;
  if (!section || !SECTIONS.includes(section) || detail !== 'Detalhe') return undefined;
  const last = segments[segments.length - 1] ?? '';
  if (!/^\d+$/.test(last)) return undefined;
  const postId = Number(last);
  if (!Number.isSafeInteger(postId)) return undefined;
  return { section: section as LinkSection, postId };
}

/** The page a linked post opens on. */
export function routeForLink(link: PostLink, post: Post) {
  if (link.section === 'Kavelo' && post.categoryId === Parameters.singleton.KAVELO_CAT_ID) {
    return { name: '/post_detail' as const, args: new PostDetailArguments(post, true) };
  }
  const name = link.section === 'Videos' ? ('/video_detail' as const) : ('/news_detail' as const);
  return { name, args: new PostDetailArguments(post, false) };
}

/**
 * Follows shared links while a start page lives: the link that opened the app (asked again by
 * every start page) and each one that arrives later. Anything outside the grammar, an
 * unknown post or a failed request drops the link without a word.
 */
export async function initDeepLinks(): Promise<DeepLinkSubscription> {
  let cancelled = false;
  const follow = (link: string) => {
    const parsed = parsePostLink(link);
    if (!parsed) return;
    WebServicesClient.instance
      .getPost(parsed.postId)
      .then((post) => {
        // The start page may have gone while the post was on its way.
        if (!post || cancelled) return;
        const { name, args } = routeForLink(parsed, post);
        void appNavigator.pushNamed(name, args);
      })
      .catch((error: unknown) => port('debugLog').log('A shared link could not be opened:', error));
  };

  const links = port('deepLinks');
  const subscription = links.subscribe(follow, (error) =>
    port('debugLog').log('The link stream reported an error:', error),
  );
  try {
    const initial = await links.initialLink();
    if (initial && !cancelled) follow(initial);
  } catch (error) {
    port('debugLog').log('The initial link could not be read:', error);
  }
  return {
    cancel() {
      cancelled = true;
      subscription.remove();
    },
  };
}
