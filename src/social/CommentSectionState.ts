import { Comment } from '@/models/Comment';
import { port } from '@/platform/ports';
import { ScreenState } from '@/screenState/ScreenState';
import { failureText } from '@/services/failureText';
import { type ServiceFailure, WebServicesClient } from '@/services/WebServicesClient';

/** The longest comment the service takes (it counts UTF-16 units); a longer one it refuses. */
export const COMMENT_MAX_LENGTH = 1000;
export const COMMENT_LIMIT_TEXT = `Um comentário pode ter até ${COMMENT_MAX_LENGTH} caracteres.`;
/** From this length on the panel shows how many characters are used. */
export const COMMENT_COUNT_FROM = 800;

/** The list the panel shows, as far as sending a comment changes it. */
export interface CommentList {
  addToStart(comment: Comment): void;
  remove(comment: Comment): void;
}

type Client = Pick<WebServicesClient, 'getComments' | 'postComment' | 'getMyInfo'>;

/** The comment panel's count, the text being typed, and the sending of a comment. */
export class CommentSectionState extends ScreenState {
  count: number;
  text = '';
  /** Why the last comment did not stay, under the field. */
  error: string | undefined;

  constructor(
    readonly postId: number,
    commentCount: number,
    /** Told each new count: raised by a comment sent here, lowered when the service refuses it. */
    private readonly onCommentAdded: (count: number) => void,
    private readonly client: Client = WebServicesClient.instance,
  ) {
    super();
    this.count = commentCount;
  }

  /** The panel's page loader. */
  loadPage = (page: number, itemsPerPage: number): Promise<Comment[]> =>
    this.client.getComments(itemsPerPage, page, this.postId);

  /** Keeps what was typed or pasted up to the limit; the rest is cut off. */
  setText(value: string): void {
    let kept = value.length > COMMENT_MAX_LENGTH ? value.slice(0, COMMENT_MAX_LENGTH) : value;
    // Never half a character: a pair of UTF-16 units cut in two goes whole.
    if (kept.length < value.length && /[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
    this.text = kept;
    this.changed();
  }

  /** "n/1000" once the text is long, so the limit is seen coming. */
  get lengthText(): string | undefined {
    const n = this.text.length;
    return n >= COMMENT_COUNT_FROM ? `${n}/${COMMENT_MAX_LENGTH}` : undefined;
  }

  /** The field stops at the limit; this says why. */
  get limitText(): string | undefined {
    return this.text.length >= COMMENT_MAX_LENGTH ? COMMENT_LIMIT_TEXT : undefined;
  }

  /** Whether a tap on send would send: some text, and no comment on its way. */
  canSend(): boolean {
    return this.text.trim() !== '' && !this.busy;
  }

  /**
   * Shows the typed comment at the top of `list` at once and sends it; when the service
   * refuses it, it goes again and its text comes back unless something new was typed.
   */
  send(list: CommentList | null): Promise<void> {
    if (!this.canSend()) return Promise.resolve();
    const typed = this.text;
    this.error = undefined;
    return this.runBusy('Sending the comment', async () => {
      let failure: ServiceFailure | undefined;
      const posted = this.client
        .postComment(typed, this.postId, (why) => (failure = why))
        .catch((e: unknown) => {
          port('debugLog').log('postComment failed:', e);
          return false;
        });
      const me = await this.client.getMyInfo().catch((e: unknown) => {
        port('debugLog').log('getMyInfo failed:', e);
        return undefined;
      });
      if (this.disposed) return;
      const comment = new Comment({ comment: typed, user: me });
      list?.addToStart(comment);
      this.changeCount(this.count + 1);
      this.text = '';
      this.changed();
      if (await posted) return;
      if (this.disposed) return;
      list?.remove(comment);
      this.changeCount(this.count - 1);
      if (this.text === '') this.text = typed;
      this.error = failureText(failure, 'o comentário');
      this.changed();
    });
  }

  private changeCount(next: number): void {
    this.count = next;
    this.onCommentAdded(next);
  }
}
