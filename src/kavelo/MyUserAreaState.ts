import type { Post } from '@/models/Post';
import type { User } from '@/models/User';
import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';
import type { Preferences } from '@/platform/preferences/types';
import { Parameters } from '@/services/Parameters';
import { WebServicesClient } from '@/services/WebServicesClient';

import { bytesUri } from './bytesUri';
import { checkFileRequirements, uploadVideoTap, type UploadFlowUi } from './uploadFlow';

export const AVATAR_FILE = 'avatar.jpeg';

type Client = Pick<
  WebServicesClient,
  'getMyInfo' | 'getPosts' | 'getCategories' | 'deletePost' | 'updateAvatar'
>;

/** The signed-in user's own area: its load, the entry's deletion, the picture and the upload. */
export class MyUserAreaState {
  prefs: Preferences | undefined;
  uploading = false;
  readonly maxSizeMb: number | undefined;
  readonly maxLengthSeconds: number | undefined;
  readonly minLengthSeconds: number | undefined;
  /** The load has finished (also when it failed part-way). */
  loaded = false;
  user: User | undefined;
  post: Post | undefined;
  canUpload = false;
  /** What the picture shows: the avatar's address, or the bytes of a new one; none: the placeholder. */
  avatarImage: string | undefined;
  disposed = false;
  /** An upload flow runs: a second tap on the upload block does nothing. */
  flowRunning = false;
  private deleting = false;
  private changingAvatar = false;

  constructor(
    readonly onChange: () => void,
    readonly client: Client = WebServicesClient.instance,
  ) {
    const parameters = Parameters.singleton;
    this.maxSizeMb = parameters.VIDEO_MAX_SIZE;
    this.maxLengthSeconds = parameters.VIDEO_MAX_LENGTH;
    this.minLengthSeconds = parameters.VIDEO_MIN_LENGTH;
  }

  private changed() {
    if (!this.disposed) this.onChange();
  }

  async load(): Promise<void> {
    try {
      this.prefs = port('preferences');
      const user = await this.client.getMyInfo({ force: true });
      if (this.disposed || !user) return;
      this.user = user;
      this.avatarImage = user.avatar?.url || undefined;
      const posts = await this.client.getPosts({ userId: user.id, descending: true });
      if (this.disposed) return;
      const contest = Parameters.singleton.KAVELO_CAT_ID;
      if (posts.length > 0) {
        this.post = posts.filter((p) => p.categoryId === contest).at(-1);
        if (this.post) {
          user.likes = this.post.social.likes;
          user.comments = this.post.social.ncomments;
        }
      }
      const categories = await this.client.getCategories();
      if (this.disposed) return;
      this.uploading = user.uploading ?? false;
      this.canUpload = categories.some((c) => c.id === contest) ? user.haskavelo : false;
    } catch (error) {
      port('debugLog').log('The own area could not be loaded:', error);
    } finally {
      this.loaded = true;
      this.changed();
    }
  }

  /**
   * Deletes the entry and clears it once the service took the deletion; answers whether it
   * did. A call while one runs answers undefined and sends nothing.
   */
  async deleteEntry(): Promise<boolean | undefined> {
    const post = this.post;
    if (!post || post.id === undefined || this.deleting) return undefined;
    this.deleting = true;
    try {
      const deleted = await this.client.deletePost(post.id);
      if (deleted && this.post === post) {
        this.post = undefined;
        if (this.user) {
          this.user.likes = 0;
          this.user.comments = 0;
        }
        this.changed();
      }
      return deleted;
    } catch (error) {
      port('debugLog').log('The entry could not be deleted:', error);
      return false;
    } finally {
      this.deleting = false;
    }
  }

  /** Takes the picture change; false when one is already under way. */
  beginAvatarChange(): boolean {
    if (this.changingAvatar) return false;
    this.changingAvatar = true;
    return true;
  }

  /** Ends a change that stopped before a picture was chosen. */
  cancelAvatarChange(): void {
    this.changingAvatar = false;
  }

  /**
   * Shows and uploads the new picture: the cropped bytes written to "avatar.jpeg", or the
   * picked file when the editor gave none. A refused picture is put back; the file is deleted.
   */
  async applyAvatar(picked: DeviceFile, cropped: Uint8Array | undefined): Promise<void> {
    const files = port('files');
    const previous = this.avatarImage;
    let file = picked;
    try {
      let bytes = cropped;
      if (bytes) {
        const path = `${await files.documentsDirectory()}/${AVATAR_FILE}`;
        await files.writeBytes(path, bytes);
        file = files.fileAt(path, 'image/jpeg');
      } else {
        bytes = await files.readBytes(picked.uri);
      }
      this.avatarImage = bytesUri(bytes, file.mimeType ?? 'image/jpeg');
      this.changed();
      const taken = await this.client.updateAvatar(file);
      if (!taken) {
        this.avatarImage = previous;
        this.changed();
      }
    } catch (error) {
      port('debugLog').log('The picture could not be changed:', error);
      this.avatarImage = previous;
      this.changed();
    } finally {
      this.changingAvatar = false;
      await files
        .delete(file.uri)
        .catch((error: unknown) => port('debugLog').log('The picture file stays:', error));
    }
  }

  uploadVideoTap(ui: UploadFlowUi): Promise<void> {
    return uploadVideoTap(this, ui);
  }

  checkFileRequirements(ui: UploadFlowUi, file: DeviceFile): Promise<boolean> {
    return checkFileRequirements(this, ui, file);
  }
}
