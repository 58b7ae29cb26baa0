import { PostType, type Post } from '@/models/Post';
import { port } from '@/platform/ports';
import { ScreenState } from '@/screenState/ScreenState';
import { WebServicesClient } from '@/services/WebServicesClient';
import type { CommentSheetRequest } from '@/social/CommentSheet';
import type { PostPageClient } from '@/social/postPageClient';
import { shareLink } from '@/social/shareLink';

const log = (what: string) => (error: unknown) => port('debugLog').log(what, error);

/**
 * A news page's loads and social steps. It works on the list's own `Post`, so the feed shows the
 * new counts. Taps that come before the counters have loaded are held and applied on top of
 * them; nothing is set, started or sent once the page has gone.
 */
export class NewsDetailState extends ScreenState {
  /** The counters, media and like mark have loaded (or failed). */
  loaded = false;
  liked = false;
  /** The address of the video to play, once a video post's media is known. */
  videoUrl: string | undefined;
  private pendingLike: boolean | undefined;
  private pendingShares = 0;
  private loading: Promise<void> | undefined;
  private viewCounted = false;

  constructor(
    readonly post: Post,
    onChange?: () => void,
    private readonly client: PostPageClient = WebServicesClient.instance,
  ) {
    super(onChange);
  }

  get likes() {
    return this.post.social.likes;
  }
  get shares() {
    return this.post.social.shares;
  }

  override start(): void {
    void this.askAgain();
  }

  /** Loads the page's counters and media (again, for "Tentar de novo"); one load at a time. */
  askAgain(): Promise<void> {
    this.loading ??= this.initialize().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  async initialize(): Promise<void> {
    const client = this.client;
    const id = this.post.id;
    try {
      if (id === undefined) return;
      const social = await client.getSocial(id);
      if (this.disposed) return;
      this.post.social = social;
      const media = await client.getMedia(id);
      if (this.disposed) return;
      this.post.media = media;
      if (this.post.type === PostType.VIDEO && media[0]?.url) {
        this.videoUrl = media[0].url;
        this.changed();
      }
      const userSocial = await client.getUserSocial(id);
      if (this.disposed) return;
      // One view per visit, however often the page loads again.
      if (!this.viewCounted) {
        this.viewCounted = true;
        client.view(id).catch(log('view failed'));
      }
      this.liked = userSocial.likes > 0;
    } catch (error) {
      port('debugLog').log('The news page could not load', error);
    } finally {
      if (!this.disposed) {
        this.loaded = true;
        this.applyHeldTaps();
        this.changed();
      }
    }
  }

  private applyHeldTaps() {
    const like = this.pendingLike;
    this.pendingLike = undefined;
    if (like !== undefined && like !== this.liked) this.onLike(like);
    for (; this.pendingShares > 0; this.pendingShares--) this.countShare();
  }

  /** The bar's like tap, with the new mark. */
  onLike(mark: boolean) {
    if (!this.loaded) {
      this.pendingLike = mark;
      return;
    }
    this.liked = mark;
    this.post.social.likes += mark ? 1 : -1;
    if (this.post.id !== undefined) this.client.like(this.post.id).catch(log('like failed'));
  }

  /** The bar's share tap: the text to offer, none without a share address. */
  onShare(): string | undefined {
    const text = shareLink('Noticias', this.post.id);
    if (!text) return undefined;
    if (this.loaded) this.countShare();
    else this.pendingShares++;
    return text;
  }

  private countShare() {
    this.post.social.shares += 1;
    if (this.post.id !== undefined) this.client.share(this.post.id).catch(log('share failed'));
  }

  onCommentAdded = (count: number) => {
    this.post.social.ncomments = count;
  };

  /** Opens the comments with `open`; the page redraws with the new count once they close. */
  openComments(open: (request: CommentSheetRequest) => Promise<unknown>): void {
    void this.run('The comment sheet', () =>
      open({
        postId: this.post.id ?? 0,
        commentCount: this.post.social.ncomments,
        onCommentAdded: this.onCommentAdded,
      }),
    ).then(() => this.changed());
  }
}
