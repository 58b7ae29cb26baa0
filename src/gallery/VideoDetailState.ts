import type { Post } from '@/models/Post';
import { port } from '@/platform/ports';
import { WebServicesClient } from '@/services/WebServicesClient';
import { shareLink } from '@/social/shareLink';

const log = (what: string) => (error: unknown) => port('debugLog').log(`${what} failed`, error);

/**
 * The loads and handlers of the video page, in order. The page redraws when `redraw` is
 * called; after `dispose` nothing sets state or starts anything.
 */
export class VideoDetailState {
  liked = false;
  /** The loads are over (whether or not they found a video). */
  loaded = false;
  /** The address of the post's first media element, played by the page. */
  videoUrl: string | undefined;
  loadFuture: Promise<void> | undefined;
  private disposed = false;

  constructor(
    readonly post: Post,
    private readonly redraw: () => void,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  start(): Promise<void> {
    this.loadFuture ??= this.initialize().catch(log('Loading the video page'));
    return this.loadFuture;
  }

  private async initialize() {
    const client = WebServicesClient.instance;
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
      client.view(id).catch(log('Counting the view'));
      this.liked = userSocial.likes > 0;
    }
    this.videoUrl = this.post.media[0]?.url;
    this.loaded = true;
    this.redraw();
  }

  /**
   * Taps before the counters have arrived are ignored: the counters that arrive would undo
   * them. The redraw hands the bar the page's values back at once.
   */
  private ready(): boolean {
    if (this.loaded && !this.disposed) return true;
    this.redraw();
    return false;
  }

  onLike = (liked: boolean) => {
    if (!this.ready() || this.post.id === undefined) return;
    this.liked = liked;
    this.post.social.likes += liked ? 1 : -1;
    WebServicesClient.instance.like(this.post.id).catch(log('Liking'));
  };

  /** Counts the share and offers the link; nothing happens without a link to share. */
  onShare = (share: (text: string) => Promise<unknown>) => {
    if (!this.ready()) return;
    const text = shareLink('Videos', this.post.id);
    if (text === undefined || this.post.id === undefined) {
      port('debugLog').log('Nothing to share: no SHARE_URL');
      this.redraw();
      return;
    }
    this.post.social.shares += 1;
    share(text).catch(log('The share sheet'));
    WebServicesClient.instance.share(this.post.id).catch(log('Sharing'));
  };

  /** Whether the comments may open now. */
  canComment(): boolean {
    return this.ready() && this.post.id !== undefined;
  }

  onCommentAdded = (count: number) => {
    this.post.social.ncomments = count;
  };

  dispose() {
    this.disposed = true;
  }
}
