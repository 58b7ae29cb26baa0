import type { Post } from '@/models/Post';
import type { User } from '@/models/User';
import { appNavigator } from '@/navigation/AppNavigator';
import { ImageEditorArguments } from '@/navigation/pageArguments';
import type { DeviceFile } from '@/platform/files/types';
import type { PictureSource } from '@/platform/imagePicker/types';
import { port } from '@/platform/ports';
import type { Preferences } from '@/platform/preferences/types';
import { Parameters } from '@/services/Parameters';
import { ScreenState } from '@/screenState/ScreenState';
import { WebServicesClient } from '@/services/WebServicesClient';

import { bytesUri } from './bytesUri';

export const AVATAR_FILE = 'avatar.jpeg';
export const PENDING_REVIEW = 'pendingReview';
export const COMPRESSING_TEXT = 'A comprimir o video...';
export const UNREADABLE_VIDEO_TEXT = 'Não foi possível abrir o video. Escolhe outro video.';
const MEGABYTE = 1024 * 1024;

/** What the upload flow needs of the screen: dialogs, the busy dialog and the preview page. */
export interface UploadFlowUi {
  /** A dialog with one "Ok"; settles when it has closed. */
  notice(text: string): Promise<void>;
  /** "Continuar" or "Cancelar"; true only for "Continuar". */
  confirm(text: string): Promise<boolean>;
  /** The check's dialog: shown, not waited for. */
  checkFailed(text: string): void;
  showBusy(message: string): void;
  /** How far the busy work is, 0 to 1, where it reports it. */
  busyProgress(share: number): void;
  closeBusy(): void;
  /** Opens the preview of the picked video (the upload sends `videoPath`); answers its result. */
  openPreview(picked: DeviceFile, videoPath: string): Promise<unknown>;
}

export function durationText(min: number | undefined, max: number | undefined) {
  return `O video tem que ter entre ${String(min)} segundos a ${String(max)} segundos.`;
}

export function sizeText(maxMb: number | undefined) {
  return `O video tem que ter menos de ${String(maxMb)} MB.`;
}

type Client = Pick<
  WebServicesClient,
  'getMyInfo' | 'getPosts' | 'getCategories' | 'deletePost' | 'updateAvatar'
>;

/** The signed-in user's own area: its load, the entry's deletion, the picture and the upload. */
export class MyUserAreaState extends ScreenState {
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
  /** An upload flow runs: a second tap on the upload block does nothing. */
  private flowRunning = false;
  private deleting = false;
  private changingAvatar = false;

  constructor(
    onChange?: () => void,
    readonly client: Client = WebServicesClient.instance,
  ) {
    super(onChange);
    const parameters = Parameters.singleton;
    this.maxSizeMb = parameters.VIDEO_MAX_SIZE;
    this.maxLengthSeconds = parameters.VIDEO_MAX_LENGTH;
    this.minLengthSeconds = parameters.VIDEO_MIN_LENGTH;
  }

  private loading = false;

  override start(): void {
    void this.load();
  }

  /** "Tentar de novo" of the kept-content notice: one load at a time. */
  askAgain(): void {
    if (!this.loading) void this.load();
  }

  async load(): Promise<void> {
    this.loading = true;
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
      this.loading = false;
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

  /**
   * The picture menu's choice: the picked picture goes through the crop editor and is shown and
   * sent; no choice, or a screen that has gone, ends the change.
   */
  async chooseAvatar(source: PictureSource | undefined): Promise<void> {
    try {
      const picked = source && (await port('imagePicker').pickImage(source));
      if (!picked || this.disposed) {
        this.cancelAvatarChange();
        return;
      }
      const cropped = await appNavigator.pushNamed<'/image_editor', Uint8Array>(
        '/image_editor',
        new ImageEditorArguments(picked),
      );
      await this.applyAvatar(picked, cropped instanceof Uint8Array ? cropped : undefined);
    } catch (error) {
      port('debugLog').log('The picture change stopped:', error);
      this.cancelAvatarChange();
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

  /** Length and size against the service's limits; a failure shows its reason. */
  private async checkFileRequirements(ui: UploadFlowUi, file: DeviceFile): Promise<boolean> {
    let seconds: number;
    try {
      seconds = await port('videoTools').durationSeconds(file);
    } catch (error) {
      port('debugLog').log('The video could not be opened for its length:', error);
      ui.checkFailed(UNREADABLE_VIDEO_TEXT);
      return false;
    }
    const { minLengthSeconds: min, maxLengthSeconds: max, maxSizeMb } = this;
    // An absent limit compares false, as an unset number would.
    if ((min !== undefined && seconds < min) || (max !== undefined && seconds > max)) {
      ui.checkFailed(durationText(min, max));
      return false;
    }
    const size = await sizeOf(file);
    if (maxSizeMb !== undefined && size !== undefined && size >= maxSizeMb * MEGABYTE) {
      ui.checkFailed(sizeText(maxSizeMb));
      return false;
    }
    return true;
  }

  /** The upload block's tap: from the review notice to the preview and the flag it leaves. */
  async uploadVideoTap(ui: UploadFlowUi): Promise<void> {
    if (this.flowRunning) return;
    this.flowRunning = true;
    let compressed: { file: DeviceFile; temporary: boolean } | undefined;
    let picked: DeviceFile | undefined;
    try {
      const parameters = Parameters.singleton;
      if (this.uploading) {
        await ui.notice(parameters.KAVELO_REVIEW ?? '');
        return;
      }
      if (this.post && !(await ui.confirm(parameters.KAVELO_REUPLOAD ?? ''))) return;
      if (this.disposed) return;

      picked = await port('videoPicker').pickVideo({
        maxDurationSeconds: this.maxLengthSeconds,
      });
      if (!picked || this.disposed) return;

      ui.showBusy(COMPRESSING_TEXT);
      try {
        compressed = await port('videoTools').compress(picked, (share) => {
          if (!this.disposed) ui.busyProgress(share);
        });
      } catch (error) {
        port('debugLog').log('The video could not be compressed:', error);
      } finally {
        ui.closeBusy();
      }
      if (!compressed || this.disposed) return;
      if (!(await this.checkFileRequirements(ui, compressed.file)) || this.disposed) return;

      // The compressed copy passed the checks; the picked file goes unless it is itself too big.
      const limit = this.maxSizeMb === undefined ? undefined : this.maxSizeMb * MEGABYTE;
      const pickedSize = await sizeOf(picked);
      const sendCompressed =
        limit !== undefined && (pickedSize === undefined || pickedSize >= limit);
      const videoPath = sendCompressed ? compressed.file.uri : picked.uri;
      const result = await ui.openPreview(picked, videoPath);
      if (this.disposed) return;

      this.uploading = result === true;
      this.changed();
      try {
        await this.prefs?.setBool(PENDING_REVIEW, this.uploading);
      } catch (error) {
        port('debugLog').log('The review flag could not be stored:', error);
      }
    } catch (error) {
      port('debugLog').log('The upload flow stopped:', error);
    } finally {
      this.flowRunning = false;
      await this.deleteTemporaries(compressed?.temporary ? compressed.file : undefined, picked);
    }
  }

  /**
   * The compressed copy, and the picker's own copy of the video when it lies in the temporary
   * directory (the pickers hand over a copy there; on the web it is held in memory).
   */
  private async deleteTemporaries(
    compressed: DeviceFile | undefined,
    picked: DeviceFile | undefined,
  ) {
    const files = port('files');
    const doomed = compressed ? [compressed.uri] : [];
    try {
      const temporary = `${await files.temporaryDirectory()}/`;
      if (picked?.uri.startsWith(temporary) && picked.uri !== compressed?.uri) {
        doomed.push(picked.uri);
      }
    } catch (error) {
      port('debugLog').log('The temporary directory is unknown:', error);
    }
    for (const path of doomed) {
      await files
        .delete(path)
        .catch((error: unknown) => port('debugLog').log('A temporary video stays:', error));
    }
  }
}

async function sizeOf(file: DeviceFile): Promise<number | undefined> {
  if (file.size !== undefined) return file.size;
  try {
    return await port('files').size(file.uri);
  } catch {
    return undefined;
  }
}
