import type { Post } from '@/models/Post';
import { port } from '@/platform/ports';
import { ScreenState } from '@/screenState/ScreenState';
import { WebServicesClient } from '@/services/WebServicesClient';
import type { CommentSheetRequest } from '@/social/CommentSheet';
import type { PostPageClient } from '@/social/postPageClient';
import { shareLink } from '@/social/shareLink';

const log = (what: string) => (error: unknown) => port('debugLog').log(`${what} failed`, error);

/** The loads and handlers of the video page, in order; after `dispose` nothing starts. */
export class VideoDetailState extends ScreenState {
  liked = false;
  /** The loads are over (whether or not they found a video). */
  loaded = false;
  /** The address of the post's first media element, played by the page. */
  videoUrl: string | undefined;
  loadFuture: Promise<void> | undefined;

  constructor(
    readonly post: Post,
    onChange?: () => void,
    private readonly client: PostPageClient = WebServicesClient.instance,
  ) {
    super(onChange);
  }

  private running: Promise<void> | undefined;
  private viewCounted = false;

  override start(): Promise<void> {
    this.loadFuture ??= this.load();
    return this.loadFuture;
  }

  /** "Tentar de novo": the media and counters afresh; a load under way is not doubled. */
  askAgain(): Promise<void> {
    return this.load();
  }

  private load(): Promise<void> {
    this.running ??= this.initialize()
      .catch(log('Loading the video page'))
      .finally(() => {
        this.running = undefined;
      });
    return this.running;
  }

  private async initialize() {
    const client = this.client;
    const id = this.post.id;
    if (id !== undefined) {
      const media = await client.getMedia(id);
      if (this.disposed) return;
      this.post.media = media;
      const social = await client.getSocial(id);
      if (this.disposed) return;
      this.post.social = social;
      const userSocial = await client.getUserSocial(id);
      if (this.disposed) return;
      // One view per visit, however often the page loads again.
      if (!this.viewCounted) {
        this.viewCounted = true;
        client.view(id).catch(log('Counting the view'));
      }
      this.liked = userSocial.likes > 0;
    }
    this.videoUrl = this.post.media[0]?.url;
    this.loaded = true;
    this.changed();
  }

  /**
   * Taps before the counters have arrived are ignored: the counters that arrive would undo
   * them. The redraw hands the bar the page's values back at once.
   */
  private ready(): boolean {
    if (this.loaded && !this.disposed) return true;
    this.changed();
    return false;
  }

  onLike = (liked: boolean) => {
    if (!this.ready() || this.post.id === undefined) return;
    this.liked = liked;
    this.post.social.likes += liked ? 1 : -1;
    this.client.like(this.post.id).catch(log('Liking'));
  };

  /** Counts the share and offers the link; nothing happens without a link to share. */
  onShare = (share: (text: string) => Promise<unknown>) => {
    if (!this.ready()) return;
    const text = shareLink('Videos', this.post.id);
    if (text === undefined || this.post.id === undefined) {
      port('debugLog').log('Nothing to share: no SHARE_URL');
      this.changed();
      return;
    }
    this.post.social.shares += 1;
    share(text).catch(log('The share sheet'));
    this.client.share(this.post.id).catch(log('Sharing'));
  };

  /** Whether the comments may open now. */
  canComment(): boolean {
    return this.ready() && this.post.id !== undefined;
  }

  onCommentAdded = (count: number) => {
    this.post.social.ncomments = count;
  };

  /** Opens the comments with `open` once the counters are in; a redraw follows their closing. */
  openComments(open: (request: CommentSheetRequest) => Promise<unknown>): void {
    if (!this.canComment() || this.post.id === undefined) return;
    void this.run('The comment sheet', () =>
      open({
        postId: this.post.id!,
        commentCount: this.post.social.ncomments,
        onCommentAdded: this.onCommentAdded,
      }),
    ).then(() => this.changed());
  }
}
