import type { DeviceFile } from '@/platform/files/types';
import { port } from '@/platform/ports';
import { Parameters } from '@/services/Parameters';

import { uploadFailureText, type EntryUpload, type UploadOutcome } from './uploadEntry';

export const THUMBNAIL_FAILED_TEXT =
  'Não foi possível preparar a capa do teu video, por isso não foi enviado. Escolhe o video outra vez.';

/** What the submission needs of its screen. */
export interface SubmitUi {
  /** A dialog with one "Ok" that only the button closes; settles when it has closed. */
  notice(text: string): Promise<void>;
  /** Shows the upload dialog and answers when the upload call has returned. */
  upload(upload: EntryUpload): Promise<UploadOutcome>;
  /** Closes the submission screen, handing back that the video was sent. */
  finish(): void;
}

/** The submission screen: its thumbnail, the description and tick, and "Postar". */
export class SubmitPostState {
  accepted = false;
  description = '';
  thumbnail: DeviceFile | undefined;
  thumbnailFailed = false;
  /** "Postar" runs: further taps do nothing. */
  posting = false;
  disposed = false;
  private thumbnailResult: Promise<DeviceFile | undefined> | undefined;

  constructor(
    readonly videoPath: string,
    private readonly onChange: () => void,
  ) {}

  private changed() {
    if (!this.disposed) this.onChange();
  }

  /** Starts making the thumbnail (once). */
  start(): void {
    this.thumbnailResult ??= port('videoTools')
      .thumbnail(this.videoPath, { quality: 70, positionMs: 1 })
      .then(
        (file) => {
          // Made after the screen closed: nobody will use it.
          if (this.disposed) {
            void this.deleteFile(file);
            return undefined;
          }
          this.thumbnail = file;
          this.changed();
          return file;
        },
        (error: unknown) => {
          port('debugLog').log('The thumbnail could not be made:', error);
          this.thumbnailFailed = true;
          this.changed();
          return undefined;
        },
      );
  }

  dispose(): void {
    this.disposed = true;
    if (this.thumbnail) void this.deleteFile(this.thumbnail);
  }

  setDescription(text: string) {
    this.description = text;
  }

  setAccepted(accepted: boolean) {
    this.accepted = accepted;
    this.changed();
  }

  async post(ui: SubmitUi): Promise<void> {
    if (this.posting || this.disposed) return;
    this.posting = true;
    this.changed();
    try {
      const parameters = Parameters.singleton;
      if (!this.accepted) {
        await ui.notice(parameters.REGULATION_ACCEPT_TEXT ?? '');
        return;
      }
      this.start();
      const thumbnail = await this.thumbnailResult;
      if (this.disposed) return;
      if (!thumbnail) {
        await ui.notice(THUMBNAIL_FAILED_TEXT);
        return;
      }
      const outcome = await ui.upload({
        categoryId: parameters.KAVELO_CAT_ID ?? 3,
        description: this.description,
        thumbnail,
        videoPath: this.videoPath,
      });
      if (this.disposed) return;
      if (outcome.kind === 'failed') {
        await ui.notice(uploadFailureText(outcome.failure));
        return;
      }
      await ui.notice(parameters.VIDEO_SUBMISSION_TEXT ?? '');
      if (!this.disposed) ui.finish();
    } catch (error) {
      port('debugLog').log('The submission stopped:', error);
    } finally {
      this.posting = false;
      this.changed();
    }
  }

  private async deleteFile(file: DeviceFile) {
    try {
      await port('files').delete(file.uri);
    } catch (error) {
      port('debugLog').log('The thumbnail file stays:', error);
    }
  }
}
