import type { Post } from '@/models/Post';
import { port } from '@/platform/ports';
import { ScreenState } from '@/screenState/ScreenState';
import { WebServicesClient } from '@/services/WebServicesClient';
import type { PostPageClient } from '@/social/postPageClient';

type Client = PostPageClient & Pick<WebServicesClient, 'bookmark'>;

const logged = (what: string) => (error: unknown) =>
  port('debugLog').log(`The entry ${what} failed:`, error);

/** The entry card's loads and social handlers; the record is shared and updated in place. */
export class PostWidgetState extends ScreenState {
  liked = false;
  bookmarked = false;
  /** The user's marks have arrived: social taps before that are ignored. */
  marksLoaded = false;
  /** The address of the video to play, once the media are known. */
  videoUrl: string | undefined;
  /** The start has ended, with or without a video to play. */
  loaded = false;
  private commentOpening = false;

  constructor(
    readonly post: Post,
    onChange?: () => void,
    private readonly client: Client = WebServicesClient.instance,
  ) {
    super(onChange);
  }

  override start(): void {
    void this.initialize();
  }

  async initialize(): Promise<void> {
    const { post, client } = this;
    const id = post.id;
    if (id === undefined) return;
    try {
      post.social = await client.getSocial(id);
      if (this.disposed) return;
      post.media = await client.getMedia(id);
      if (this.disposed) return;
      const marks = await client.getUserSocial(id);
      if (this.disposed) return;
      client.view(id).catch(logged('view'));
      this.liked = marks.likes > 0;
      this.bookmarked = marks.favorites > 0;
      this.marksLoaded = true;
      this.videoUrl = post.media[0]?.url || undefined;
    } catch (error) {
      logged('load')(error);
    } finally {
      this.loaded = true;
      this.changed();
    }
  }

  /** Whether a social tap counts; one that does not is undone by a redraw of the bar. */
  private accepts(): boolean {
    if (this.marksLoaded && this.post.id !== undefined) return true;
    this.changed();
    return false;
  }

  onLike(liked: boolean) {
    if (!this.accepts()) return;
    this.liked = liked;
    this.post.social.likes += liked ? 1 : -1;
    this.client.like(this.post.id!).catch(logged('like'));
  }

  onBookmarked(bookmarked: boolean) {
    if (!this.accepts()) return;
    this.bookmarked = bookmarked;
    this.client.bookmark(this.post.id!).catch(logged('bookmark'));
  }

  /** Counts the share and answers the link to offer, or nothing when there is none. */
  onShare(link: string | undefined): string | undefined {
    if (!this.accepts() || !link) {
      this.changed();
      return undefined;
    }
    this.post.social.shares += 1;
    this.client.share(this.post.id!).catch(logged('share'));
    return link;
  }

  /**
   * Refreshes the counters, then hands over what the comment sheet needs; a second tap while
   * this runs or the sheet is open answers nothing. `sheetClosed` ends the sheet.
   */
  async onComment(): Promise<number | undefined> {
    if (!this.accepts() || this.commentOpening) return undefined;
    this.commentOpening = true;
    try {
      this.post.social = await this.client.getSocial(this.post.id!);
    } catch (error) {
      logged('counters')(error);
    }
    if (this.disposed) {
      this.commentOpening = false;
      return undefined;
    }
    return this.post.social.ncomments;
  }

  commentAdded(count: number) {
    this.post.social.ncomments = count;
  }

  sheetClosed() {
    this.commentOpening = false;
    this.changed();
  }
}
