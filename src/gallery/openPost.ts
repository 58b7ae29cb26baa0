import type { Post } from '@/models/Post';
import { appNavigator } from '@/navigation/AppNavigator';
import { PostDetailArguments } from '@/navigation/pageArguments';
import { port } from '@/platform/ports';

export type PostRoute = '/video_detail' | '/news_detail';

/** Opens the detail page of a post from a card of a list. */
export function openPost(route: PostRoute, post: Post): void {
  appNavigator
    .pushNamed(route, new PostDetailArguments(post, false))
    .catch((error: unknown) => port('debugLog').log(`Opening ${route} failed`, error));
}
